package app.vellumark;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(LinkGuardPlugin.class);
        registerPlugin(PageViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
