// Test stand-in for android.util.Base64 (see scripts/javaStubs/README.md): only what the app calls.
package android.util;

public class Base64 {

    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        if (flags != NO_WRAP) throw new UnsupportedOperationException("only NO_WRAP is stood in for");
        return java.util.Base64.getEncoder().encodeToString(input);
    }
}
