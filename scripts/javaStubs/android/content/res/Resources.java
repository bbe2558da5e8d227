// Test stand-in for android.content.res.Resources (see scripts/javaStubs/README.md): the display
// metrics only, one object that a test may change.
package android.content.res;

import android.util.DisplayMetrics;

public class Resources {

    private final DisplayMetrics metrics = new DisplayMetrics();

    public DisplayMetrics getDisplayMetrics() {
        return metrics;
    }
}
