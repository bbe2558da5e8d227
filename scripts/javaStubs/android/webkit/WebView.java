// Test stand-in for android.webkit.WebView (see scripts/javaStubs/README.md): records what the app
// does to it (its client, script bridges, chrome client, download listener, loads, destroy) so a
// test can read it back. A WebView created without a WebViewClient hands every navigation that is
// not the first load to the system, which is what handsNavigationToSystem says.
package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.List;

public class WebView extends ViewGroup {

    private final Context context;
    private final WebSettings settings = new WebSettings();
    private WebViewClient client;
    public final List<String> javascriptInterfaces = new ArrayList<>();
    public final List<String> loadedUrls = new ArrayList<>();
    public boolean hasWebChromeClient = false;
    public boolean hasDownloadListener = false;
    public boolean destroyed = false;

    public WebView(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        return client;
    }

    public void setWebChromeClient(Object client) {
        hasWebChromeClient = client != null;
    }

    public void setDownloadListener(Object listener) {
        hasDownloadListener = listener != null;
    }

    public void addJavascriptInterface(Object object, String name) {
        javascriptInterfaces.add(name);
    }

    public void removeJavascriptInterface(String name) {
        javascriptInterfaces.remove(name);
    }

    public void loadUrl(String url) {
        if (destroyed) throw new IllegalStateException("loadUrl on a destroyed WebView");
        loadedUrls.add(url);
    }

    public void destroy() {
        destroyed = true;
    }

    public boolean handsNavigationToSystem() {
        return client == null;
    }
}
