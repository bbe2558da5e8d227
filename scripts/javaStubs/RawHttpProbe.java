// Drives the app's Java on a desktop JVM, for scripts/rawHttpPlugin.test.ts, printing one line of
// JSON. With the arguments url, method, body, allowedOrigins (comma-separated), maxBodyBytes,
// timeoutMs ("-" for any of the last four: not given) and then header names and values: one call of the RawHttp
// plugin, printed as {"resolved": …} or {"rejected": …}. With the one argument
// "plugins": the names of the plugins MainActivity has registered when its bridge is built. With
// "navigation" and addresses: what LinkGuard tells Capacitor for each navigation of the app's
// WebView, {"<address>": "dropped" | "left to Capacitor" | "loaded"}.
import android.net.Uri;
import app.vellumark.LinkGuardPlugin;
import app.vellumark.MainActivity;
import app.vellumark.RawHttpPlugin;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;

public class RawHttpProbe {

    public static void main(String[] args) throws Exception {
        if (args.length == 1 && "plugins".equals(args[0])) {
            printPluginsAtCreate();
            return;
        }
        if (args.length > 0 && "navigation".equals(args[0])) {
            printNavigationDecisions(args);
            return;
        }
        JSObject headers = new JSObject();
        for (int index = 6; index + 1 < args.length; index += 2) headers.put(args[index], args[index + 1]);
        JSObject data = new JSObject().put("url", args[0]).put("method", args[1]).put("headers", headers);
        if (!"-".equals(args[2])) data.put("body", args[2]);
        if (!"-".equals(args[3])) {
            JSArray origins = new JSArray();
            for (String origin : args[3].split(",")) if (!origin.isEmpty()) origins.put(origin);
            data.put("allowedOrigins", origins);
        }
        if (!"-".equals(args[4])) data.put("maxBodyBytes", Integer.parseInt(args[4]));
        if (!"-".equals(args[5])) data.put("timeoutMs", Integer.parseInt(args[5]));
        PluginCall call = new PluginCall(data);
        RawHttpPlugin plugin = new RawHttpPlugin();
        plugin.request(call);
        System.out.println(call.outcome());
        System.exit(0);
    }

    private static void printNavigationDecisions(String[] args) {
        LinkGuardPlugin guard = new LinkGuardPlugin();
        JSObject decisions = new JSObject();
        for (int index = 1; index < args.length; index += 1) {
            Boolean decision = guard.shouldOverrideLoad(Uri.parse(args[index]));
            decisions.put(args[index], decision == null ? "left to Capacitor" : decision ? "dropped" : "loaded");
        }
        System.out.println(decisions);
    }

    private static void printPluginsAtCreate() throws Exception {
        MainActivity activity = new MainActivity();
        Method onCreate = MainActivity.class.getDeclaredMethod("onCreate", android.os.Bundle.class);
        onCreate.setAccessible(true);
        onCreate.invoke(activity, (Object) null);
        StringBuilder names = new StringBuilder();
        for (Class<? extends Plugin> plugin : activity.pluginsAtCreate) {
            if (names.length() > 0) names.append(',');
            names.append('"').append(plugin.getAnnotation(CapacitorPlugin.class).name()).append('"');
        }
        System.out.println("{\"plugins\":[" + names + "]}");
    }
}
