// Test stand-in for Capacitor's Plugin (see scripts/javaStubs/README.md): only what the app uses.
package com.getcapacitor;

import android.net.Uri;

public class Plugin {

    public void load() {}

    /** As in Capacitor: null leaves the address to the bridge, true drops it, false loads it. */
    public Boolean shouldOverrideLoad(Uri url) {
        return null;
    }

    protected void handleOnDestroy() {}
}
