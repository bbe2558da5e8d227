// Test stand-in for android.view.ViewParent (see scripts/javaStubs/README.md).
package android.view;

public interface ViewParent {}
