// Test stand-in for Capacitor's Plugin (see scripts/javaStubs/README.md): only what the app uses.
// notifyListeners records each event as {"event": name, "data": …} in notified instead of
// answering the WebView's listeners.
package com.getcapacitor;

import android.content.Context;
import android.net.Uri;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class Plugin {

    protected Bridge bridge;
    public final List<JSObject> notified = new ArrayList<>();

    public void load() {}

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Bridge getBridge() {
        return bridge;
    }

    public Context getContext() {
        return bridge.getContext();
    }

    public AppCompatActivity getActivity() {
        return bridge.getActivity();
    }

    protected void notifyListeners(String eventName, JSObject data) {
        notified.add(new JSObject().put("event", eventName).put("data", data));
    }

    /** As in Capacitor: null leaves the address to the bridge, true drops it, false loads it. */
    public Boolean shouldOverrideLoad(Uri url) {
        return null;
    }

    protected void handleOnDestroy() {}
}
