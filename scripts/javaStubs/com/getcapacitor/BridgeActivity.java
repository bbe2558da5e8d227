// Test stand-in for Capacitor's BridgeActivity (see scripts/javaStubs/README.md): only what the app
// calls. As in the real one, the bridge is built in onCreate from the plugins registered by then;
// pluginsAtCreate records them.
package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {

    private final List<Class<? extends Plugin>> registered = new ArrayList<>();
    public final List<Class<? extends Plugin>> pluginsAtCreate = new ArrayList<>();

    protected void onCreate(Bundle savedInstanceState) {
        pluginsAtCreate.addAll(registered);
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        registered.add(plugin);
    }
}
