// Drives the page-view plugin on a desktop JVM, for scripts/pageViewPlugin.test.ts, printing one
// line of JSON. The app's WebView sits in a parent at (0, 63) device pixels, on a screen of density
// 2.625. Modes:
//   settings: opens a page and prints its WebView's settings, script bridges, clients and loads.
//   navigation <address>…: opens a page and prints what its WebView does with each navigation,
//     {"<address>": "loaded" | "dropped" | "threw …"}, and the activities started meanwhile.
//   open <url> <userAgent> <x> <y> <width> <height> ("-" for any: not given): one open call's
//     outcome and the number of page views in the parent afterwards.
//   lifecycle: open, load, show, move, hide, close and the calls after it, a snapshot after each.
//   gone: the renderer of an open page ends, then of one already closed.
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import app.vellumark.PageViewPlugin;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import androidx.appcompat.app.AppCompatActivity;
import org.json.JSONObject;

public class PageViewProbe {

    static final String PAGE = "https://index.example.test/forum/view-thread/9223372036854775807?n=g";
    static final String AGENT = "Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SCH-I535 Build/KOT49H) AppleWebKit/534.30";

    final AppCompatActivity activity = new AppCompatActivity();
    final ViewGroup parent = new ViewGroup();
    final WebView app = new WebView(activity);
    final PageViewPlugin plugin = new PageViewPlugin();

    PageViewProbe() {
        activity.getResources().getDisplayMetrics().density = 2.625f;
        parent.addView(app, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        app.layout(0, 63, 1080, 2400);
        plugin.setBridge(new Bridge(activity, app));
    }

    public static void main(String[] args) throws Exception {
        PageViewProbe probe = new PageViewProbe();
        String mode = args.length > 0 ? args[0] : "";
        JSONObject printed;
        switch (mode) {
            case "settings":
                printed = probe.settings();
                break;
            case "navigation":
                printed = probe.navigation(args);
                break;
            case "open":
                printed = probe.openOnly(args);
                break;
            case "lifecycle":
                printed = probe.lifecycle();
                break;
            case "gone":
                printed = probe.gone();
                break;
            default:
                throw new IllegalArgumentException("Unknown mode " + mode);
        }
        System.out.println(printed);
    }

    static JSObject rect(JSObject data, double x, double y, double width, double height) {
        return data.put("x", x).put("y", y).put("width", width).put("height", height);
    }

    JSONObject call(String method, JSObject data) throws Exception {
        PluginCall call = new PluginCall(data);
        PageViewPlugin.class.getMethod(method, PluginCall.class).invoke(plugin, call);
        JSONObject outcome = call.outcomeNow();
        return outcome == null ? new JSObject().put("pending", true) : outcome;
    }

    /** Opens the thread page below a 56 px app bar and gives back its WebView. */
    WebView openPage() throws Exception {
        JSONObject outcome = call("open", rect(new JSObject().put("url", PAGE).put("userAgent", AGENT), 0, 56, 412, 859));
        if (outcome.opt("resolved") == null) throw new IllegalStateException("open failed: " + outcome);
        return lastPage();
    }

    WebView lastPage() {
        View last = parent.getChildAt(parent.getChildCount() - 1);
        return last instanceof WebView && last != app ? (WebView) last : null;
    }

    static String idOf(JSONObject outcome) throws Exception {
        return outcome.getJSONObject("resolved").getString("id");
    }

    JSONObject settings() throws Exception {
        WebView page = openPage();
        WebSettings settings = page.getSettings();
        @SuppressWarnings("deprecation")
        JSObject fileUrls = new JSObject()
            .put("allowFileAccessFromFileURLs", settings.getAllowFileAccessFromFileURLs())
            .put("allowUniversalAccessFromFileURLs", settings.getAllowUniversalAccessFromFileURLs());
        JSObject values = new JSObject()
            .put("javaScriptEnabled", settings.getJavaScriptEnabled())
            .put("javaScriptCanOpenWindowsAutomatically", settings.getJavaScriptCanOpenWindowsAutomatically())
            .put("supportMultipleWindows", settings.supportMultipleWindows())
            .put("allowFileAccess", settings.getAllowFileAccess())
            .put("allowContentAccess", settings.getAllowContentAccess())
            .put("geolocationEnabled", settings.getGeolocationEnabled())
            .put("domStorageEnabled", settings.getDomStorageEnabled())
            .put("mixedContentNeverAllowed", settings.getMixedContentMode() == WebSettings.MIXED_CONTENT_NEVER_ALLOW)
            .put("supportZoom", settings.supportZoom())
            .put("builtInZoomControls", settings.getBuiltInZoomControls())
            .put("displayZoomControls", settings.getDisplayZoomControls())
            .put("useWideViewPort", settings.getUseWideViewPort())
            .put("loadWithOverviewMode", settings.getLoadWithOverviewMode())
            .put("mediaPlaybackRequiresUserGesture", settings.getMediaPlaybackRequiresUserGesture())
            .put("verticalScrollBarEnabled", page.isVerticalScrollBarEnabled())
            .put("horizontalScrollBarEnabled", page.isHorizontalScrollBarEnabled());
        return new JSObject()
            .put("settings", values)
            .put("fileUrls", fileUrls)
            .put("userAgent", settings.getUserAgentString())
            .put("javascriptInterfaces", new JSArray(page.javascriptInterfaces))
            .put("webChromeClient", page.hasWebChromeClient)
            .put("downloadListener", page.hasDownloadListener)
            .put("handsNavigationToSystem", page.handsNavigationToSystem())
            .put("loaded", new JSArray(page.loadedUrls));
    }

    static WebResourceRequest request(final String address) {
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() {
                return Uri.parse(address);
            }

            @Override
            public boolean isForMainFrame() {
                return true;
            }

            @Override
            public boolean isRedirect() {
                return false;
            }

            @Override
            public boolean hasGesture() {
                return true;
            }

            @Override
            public String getMethod() {
                return "GET";
            }
        };
    }

    JSONObject navigation(String[] args) throws Exception {
        WebView page = openPage();
        JSObject decisions = new JSObject();
        for (int index = 1; index < args.length; index += 1) {
            String decision;
            try {
                decision = page.getWebViewClient().shouldOverrideUrlLoading(page, request(args[index])) ? "dropped" : "loaded";
            } catch (RuntimeException error) {
                decision = "threw " + error;
            }
            decisions.put(args[index], decision);
        }
        return new JSObject().put("decisions", decisions).put("startedActivities", activity.startedActivities.size());
    }

    JSONObject openOnly(String[] args) throws Exception {
        JSObject data = new JSObject();
        String[] names = {"url", "userAgent", "x", "y", "width", "height"};
        for (int index = 0; index < names.length; index += 1) {
            String given = index + 1 < args.length ? args[index + 1] : "-";
            if ("-".equals(given)) continue;
            if (index < 2) data.put(names[index], given);
            else data.put(names[index], Double.parseDouble(given));
        }
        JSONObject outcome = call("open", data);
        return new JSObject().put("outcome", outcome).put("pages", parent.getChildCount() - 1);
    }

    JSObject snapshot(WebView page) {
        String visibility = page.getVisibility() == View.VISIBLE ? "visible" : page.getVisibility() == View.INVISIBLE ? "invisible" : "gone";
        ViewGroup.LayoutParams params = page.getLayoutParams();
        JSObject rect = new JSObject().put("width", params.width).put("height", params.height);
        if (params instanceof ViewGroup.MarginLayoutParams) {
            rect.put("left", ((ViewGroup.MarginLayoutParams) params).leftMargin).put("top", ((ViewGroup.MarginLayoutParams) params).topMargin);
        }
        return new JSObject()
            .put("visibility", visibility)
            .put("rect", rect)
            .put("onTop", lastPage() == page)
            .put("destroyed", page.destroyed)
            .put("events", new JSArray(plugin.notified));
    }

    JSONObject lifecycle() throws Exception {
        JSObject steps = new JSObject();
        JSONObject opened = call("open", rect(new JSObject().put("url", PAGE).put("userAgent", AGENT), 0, 56, 412, 859));
        String id = idOf(opened);
        WebView page = lastPage();
        steps.put("opened", snapshot(page).put("loaded", new JSArray(page.loadedUrls)));
        page.getWebViewClient().onPageFinished(page, PAGE);
        page.getWebViewClient().onPageFinished(page, PAGE + "#again");
        steps.put("loaded", snapshot(page));
        steps.put("show", call("show", new JSObject().put("id", id)));
        steps.put("shown", snapshot(page));
        steps.put("setRect", call("setRect", rect(new JSObject().put("id", id), 10.2, 0, 400, 800)));
        steps.put("moved", snapshot(page));
        steps.put("hide", call("hide", new JSObject().put("id", id)));
        steps.put("hidden", snapshot(page));
        steps.put("close", call("close", new JSObject().put("id", id)));
        steps.put("closed", snapshot(page));
        steps.put("closeAgain", call("close", new JSObject().put("id", id)));
        steps.put("showAfterClose", call("show", new JSObject().put("id", id)));
        steps.put("setRectAfterClose", call("setRect", rect(new JSObject().put("id", id), 0, 0, 1, 1)));
        steps.put("pages", parent.getChildCount() - 1);
        return steps;
    }

    JSONObject gone() throws Exception {
        RenderProcessGoneDetail crash = new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return true;
            }

            @Override
            public int rendererPriorityAtExit() {
                return 0;
            }
        };
        JSObject steps = new JSObject();
        WebView first = openPage();
        steps.put("handled", first.getWebViewClient().onRenderProcessGone(first, crash));
        steps.put("afterGone", snapshot(first).put("pages", parent.getChildCount() - 1));
        steps.put("showAfterGone", call("show", new JSObject().put("id", "page-1")));
        WebView second = openPage();
        call("close", new JSObject().put("id", "page-2"));
        plugin.notified.clear();
        steps.put("handledAfterClose", second.getWebViewClient().onRenderProcessGone(second, crash));
        steps.put("eventsAfterClose", new JSArray(plugin.notified));
        return steps;
    }
}
