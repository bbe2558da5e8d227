// Test stand-in for android.os.Bundle (see scripts/javaStubs/README.md).
package android.os;

public final class Bundle {}
