package app.vellumark;

import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * A web page shown in a WebView of its own over a rectangle of the app's WebView, for the thread
 * viewer: the page of the builds-index service with the viewer's user agent.
 *
 * The WebView is a sibling placed above the app's WebView, so touches outside its rectangle reach
 * the app, and the back gesture stays the app's. The page reaches nothing on the phone: scripts
 * and the page's local storage work as in a browser tab, but file and content access are off; no script bridge
 * is added (no addJavascriptInterface), and no WebChromeClient or DownloadListener is set, so the
 * page can open no window, file chooser, permission prompt or download. Only http and https load
 * in it; every other navigation (intent:, file:, content:, javascript:, market:, …) is dropped,
 * never handed to the system: this plugin starts no activity.
 *
 * Methods: open({url, userAgent, x, y, width, height}) resolves with {id}, the WebView loading the
 * page and invisible until show; setRect({id, x, y, width, height}); show({id}); hide({id});
 * close({id}). The rectangle is in CSS pixels of the app's WebView, which are density-independent
 * pixels. Events: "pageLoaded" {id} once, when the page has first finished loading (an error page
 * counts: load problems are shown by the WebView itself); "closed" {id} when the WebView went away
 * by itself (its renderer ended), after which the id is unknown.
 *
 * Plugin methods are called on the bridge's plugin thread; views are touched on the main thread
 * only, where the map of open views is kept.
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin {

    private final Map<String, WebView> views = new HashMap<>();
    private int opened = 0;

    /** A rectangle in device pixels, relative to the app's WebView. */
    static final class Placement {

        final int left;
        final int top;
        final int width;
        final int height;

        Placement(int left, int top, int width, int height) {
            this.left = left;
            this.top = top;
            this.width = width;
            this.height = height;
        }
    }

    @PluginMethod
    public void open(final PluginCall call) {
        final String url = call.getString("url");
        final String userAgent = call.getString("userAgent");
        if (url == null || !isWebAddress(Uri.parse(url))) {
            call.reject("Only an http or https address opens here", "BAD_REQUEST");
            return;
        }
        if (userAgent == null || userAgent.isEmpty()) {
            call.reject("A page needs a user agent", "BAD_REQUEST");
            return;
        }
        if (!hasRect(call)) {
            call.reject("A page needs x, y, width and height, the last two 0 or more", "BAD_REQUEST");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            try {
                opened += 1;
                String id = "page-" + opened;
                WebView view = new WebView(getContext());
                configure(view, userAgent);
                view.setWebViewClient(new PageClient(id));
                view.setVisibility(View.INVISIBLE);
                place(view, call, true);
                views.put(id, view);
                view.loadUrl(url);
                call.resolve(new JSObject().put("id", id));
            } catch (RuntimeException error) {
                // No WebView installed or one that fails to start: the viewer falls back on its own.
                call.reject(String.valueOf(error.getMessage()), "FAILED", error);
            }
        });
    }

    @PluginMethod
    public void setRect(final PluginCall call) {
        if (!hasRect(call)) {
            call.reject("A rectangle needs x, y, width and height, the last two 0 or more", "BAD_REQUEST");
            return;
        }
        onView(call, (view) -> place(view, call, false));
    }

    @PluginMethod
    public void show(final PluginCall call) {
        onView(call, (view) -> view.setVisibility(View.VISIBLE));
    }

    @PluginMethod
    public void hide(final PluginCall call) {
        onView(call, (view) -> view.setVisibility(View.INVISIBLE));
    }

    @PluginMethod
    public void close(final PluginCall call) {
        final String id = call.getString("id");
        getBridge().executeOnMainThread(() -> {
            WebView view = id == null ? null : views.remove(id);
            // Closing a page that is gone already is no failure: it may have gone by itself.
            if (view != null) discard(view);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        getBridge().executeOnMainThread(() -> {
            List<WebView> open = new ArrayList<>(views.values());
            views.clear();
            for (WebView view : open) discard(view);
        });
    }

    private interface ViewStep {
        void run(WebView view);
    }

    private void onView(final PluginCall call, final ViewStep step) {
        final String id = call.getString("id");
        getBridge().executeOnMainThread(() -> {
            WebView view = id == null ? null : views.get(id);
            if (view == null) {
                call.reject("No open page " + id, "NOT_OPEN");
                return;
            }
            try {
                step.run(view);
                call.resolve();
            } catch (RuntimeException error) {
                call.reject(String.valueOf(error.getMessage()), "FAILED", error);
            }
        });
    }

    /** The settings of the page's WebView; everything not named here is left at Android's default. */
    @SuppressWarnings("deprecation")
    static void configure(WebView view, String userAgent) {
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        settings.setSupportMultipleWindows(false);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        // Off by default since Android 4.1; said here so that it stays off.
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
        settings.setGeolocationEnabled(false);
        settings.setDomStorageEnabled(true);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        settings.setSupportZoom(false);
        settings.setBuiltInZoomControls(false);
        settings.setDisplayZoomControls(false);
        settings.setUseWideViewPort(false);
        settings.setLoadWithOverviewMode(false);
        settings.setMediaPlaybackRequiresUserGesture(true);
        settings.setUserAgentString(userAgent);
        view.setVerticalScrollBarEnabled(false);
        view.setHorizontalScrollBarEnabled(false);
    }

    /** Whether an address loads in the page's WebView: http and https only; anything else is dropped. */
    static boolean isWebAddress(Uri url) {
        String scheme = url == null ? null : url.getScheme();
        if (scheme == null) return false;
        String lower = scheme.toLowerCase(Locale.ROOT);
        return "http".equals(lower) || "https".equals(lower);
    }

    static boolean hasRect(PluginCall call) {
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        if (x == null || y == null || width == null || height == null) return false;
        for (double value : new double[] {x, y, width, height}) if (Double.isNaN(value) || Double.isInfinite(value)) return false;
        return width >= 0 && height >= 0;
    }

    /** The call's rectangle in device pixels, moved by where the app's WebView sits in its parent. */
    static Placement placementOf(PluginCall call, float density, int appLeft, int appTop) {
        return new Placement(
            appLeft + pixels(call.getDouble("x"), density),
            appTop + pixels(call.getDouble("y"), density),
            pixels(call.getDouble("width"), density),
            pixels(call.getDouble("height"), density)
        );
    }

    private static int pixels(Double cssPixels, float density) {
        return (int) Math.round(cssPixels * density);
    }

    /**
     * Puts the view over the call's rectangle, in the app's WebView's parent (adding it there the
     * first time). Later moves change the parameters the parent made of the first ones, since a
     * parent such as Capacitor's CoordinatorLayout needs its own kind.
     */
    private void place(WebView view, PluginCall call, boolean first) {
        WebView app = getBridge().getWebView();
        float density = getContext().getResources().getDisplayMetrics().density;
        Placement placement = placementOf(call, density, app.getLeft(), app.getTop());
        ViewGroup.LayoutParams current = first ? null : view.getLayoutParams();
        ViewGroup.MarginLayoutParams params = current instanceof ViewGroup.MarginLayoutParams
            ? (ViewGroup.MarginLayoutParams) current
            : new ViewGroup.MarginLayoutParams(placement.width, placement.height);
        params.width = placement.width;
        params.height = placement.height;
        params.leftMargin = placement.left;
        params.topMargin = placement.top;
        if (first) {
            ViewParent parent = app.getParent();
            if (!(parent instanceof ViewGroup)) throw new IllegalStateException("The app's WebView has no parent to share");
            ((ViewGroup) parent).addView(view, params);
        } else {
            view.setLayoutParams(params);
        }
    }

    private static void discard(WebView view) {
        ViewParent parent = view.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(view);
        view.destroy();
    }

    /** Decides the page's navigations and reports its load; runs on the main thread. */
    final class PageClient extends WebViewClient {

        private final String id;
        private boolean loaded = false;

        PageClient(String id) {
            this.id = id;
        }

        /** false loads the address in this WebView; true drops it. Nothing is ever handed on. */
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            try {
                return !isWebAddress(request.getUrl());
            } catch (RuntimeException error) {
                return true;
            }
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            if (loaded || views.get(id) != view) return;
            loaded = true;
            notifyListeners("pageLoaded", new JSObject().put("id", id));
        }

        /**
         * The page's renderer ended (a crash, or Android reclaiming its memory). Without true here
         * Android ends the app; the dead WebView must not be used again, so it is taken away.
         */
        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            // A page closed already was discarded then, and nobody waits to hear of it.
            if (views.remove(id, view)) {
                discard(view);
                notifyListeners("closed", new JSObject().put("id", id));
            }
            return true;
        }
    }
}
