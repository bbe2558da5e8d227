// Drives one call of the app's RawHttp plugin on a desktop JVM, for scripts/rawHttpPlugin.test.ts:
// arguments are the url, the method, the body ("-" for none) and then header names and values;
// prints {"resolved": …} or {"rejected": …} as one line of JSON.
import app.vellumark.RawHttpPlugin;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

public class RawHttpProbe {

    public static void main(String[] args) throws Exception {
        JSObject headers = new JSObject();
        for (int index = 3; index + 1 < args.length; index += 2) headers.put(args[index], args[index + 1]);
        JSObject data = new JSObject().put("url", args[0]).put("method", args[1]).put("headers", headers);
        if (!"-".equals(args[2])) data.put("body", args[2]);
        PluginCall call = new PluginCall(data);
        RawHttpPlugin plugin = new RawHttpPlugin();
        plugin.request(call);
        System.out.println(call.outcome());
        System.exit(0);
    }
}
