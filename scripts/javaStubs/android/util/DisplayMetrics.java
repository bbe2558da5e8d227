// Test stand-in for android.util.DisplayMetrics (see scripts/javaStubs/README.md): the density only.
package android.util;

public class DisplayMetrics {

    public float density = 1f;
}
