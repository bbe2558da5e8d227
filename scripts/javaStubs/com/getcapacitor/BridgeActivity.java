// Test stand-in for Capacitor's BridgeActivity (see scripts/javaStubs/README.md): only what the app calls.
package com.getcapacitor;

import android.os.Bundle;

public class BridgeActivity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
