// Test stand-in for Capacitor's Plugin (see scripts/javaStubs/README.md): only what the app uses.
package com.getcapacitor;

public class Plugin {

    public void load() {}

    protected void handleOnDestroy() {}
}
