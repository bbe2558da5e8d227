package app.vellumark;

import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * Keeps the app's own WebView from handing addresses to the system.
 *
 * Capacitor gives every navigation of the app's WebView that leaves the app (a link in the
 * thread page's frame, say) to an ACTION_VIEW intent, and catches only ActivityNotFoundException:
 * a file: address throws FileUriExposedException there and ends the app, and intent:, content:,
 * tel: or market: addresses reach other apps. Capacitor asks each plugin first; this one lets
 * http, https, data and blob go on as Capacitor decides (the app's own pages load, other web
 * addresses open in the browser) and drops everything else.
 */
@CapacitorPlugin(name = "LinkGuard")
public class LinkGuardPlugin extends Plugin {

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        return isLeftToCapacitor(url.getScheme()) ? null : Boolean.TRUE;
    }

    static boolean isLeftToCapacitor(String scheme) {
        if (scheme == null) return false;
        switch (scheme.toLowerCase(Locale.ROOT)) {
            case "http":
            case "https":
            case "data":
            case "blob":
                return true;
            default:
                return false;
        }
    }
}
