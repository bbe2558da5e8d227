// Test stand-in for android.webkit.WebViewClient (see scripts/javaStubs/README.md): the callbacks
// the app overrides, with Android's defaults (load every address, let a gone renderer end the app).
package android.webkit;

public class WebViewClient {

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return false;
    }

    public void onPageFinished(WebView view, String url) {}

    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
