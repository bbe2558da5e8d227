// Test stand-in for android.webkit.WebSettings (see scripts/javaStubs/README.md): each setting the
// app touches, starting at Android's default, file and content access on as before Android 11, so
// that leaving one as it is shows.
package android.webkit;

public class WebSettings {

    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

    private boolean javaScriptEnabled = false;
    private boolean javaScriptCanOpenWindowsAutomatically = false;
    private boolean supportMultipleWindows = false;
    private boolean allowFileAccess = true;
    private boolean allowContentAccess = true;
    private boolean allowFileAccessFromFileURLs = false;
    private boolean allowUniversalAccessFromFileURLs = false;
    private boolean geolocationEnabled = true;
    private boolean domStorageEnabled = false;
    private int mixedContentMode = MIXED_CONTENT_NEVER_ALLOW;
    private boolean supportZoom = true;
    private boolean builtInZoomControls = false;
    private boolean displayZoomControls = true;
    private boolean useWideViewPort = false;
    private boolean loadWithOverviewMode = false;
    private boolean mediaPlaybackRequiresUserGesture = true;
    private String userAgentString = "Mozilla/5.0 (Linux; Android 14; wv) Chrome/120.0.0.0 Mobile Safari/537.36";

    public void setJavaScriptEnabled(boolean flag) { javaScriptEnabled = flag; }
    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) { javaScriptCanOpenWindowsAutomatically = flag; }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return javaScriptCanOpenWindowsAutomatically; }
    public void setSupportMultipleWindows(boolean support) { supportMultipleWindows = support; }
    public boolean supportMultipleWindows() { return supportMultipleWindows; }
    public void setAllowFileAccess(boolean allow) { allowFileAccess = allow; }
    public boolean getAllowFileAccess() { return allowFileAccess; }
    public void setAllowContentAccess(boolean allow) { allowContentAccess = allow; }
    public boolean getAllowContentAccess() { return allowContentAccess; }
    @Deprecated public void setAllowFileAccessFromFileURLs(boolean flag) { allowFileAccessFromFileURLs = flag; }
    @Deprecated public boolean getAllowFileAccessFromFileURLs() { return allowFileAccessFromFileURLs; }
    @Deprecated public void setAllowUniversalAccessFromFileURLs(boolean flag) { allowUniversalAccessFromFileURLs = flag; }
    @Deprecated public boolean getAllowUniversalAccessFromFileURLs() { return allowUniversalAccessFromFileURLs; }
    public void setGeolocationEnabled(boolean flag) { geolocationEnabled = flag; }
    public boolean getGeolocationEnabled() { return geolocationEnabled; }
    public void setDomStorageEnabled(boolean flag) { domStorageEnabled = flag; }
    public boolean getDomStorageEnabled() { return domStorageEnabled; }
    public void setMixedContentMode(int mode) { mixedContentMode = mode; }
    public int getMixedContentMode() { return mixedContentMode; }
    public void setSupportZoom(boolean support) { supportZoom = support; }
    public boolean supportZoom() { return supportZoom; }
    public void setBuiltInZoomControls(boolean enabled) { builtInZoomControls = enabled; }
    public boolean getBuiltInZoomControls() { return builtInZoomControls; }
    public void setDisplayZoomControls(boolean enabled) { displayZoomControls = enabled; }
    public boolean getDisplayZoomControls() { return displayZoomControls; }
    public void setUseWideViewPort(boolean use) { useWideViewPort = use; }
    public boolean getUseWideViewPort() { return useWideViewPort; }
    public void setLoadWithOverviewMode(boolean overview) { loadWithOverviewMode = overview; }
    public boolean getLoadWithOverviewMode() { return loadWithOverviewMode; }
    public void setMediaPlaybackRequiresUserGesture(boolean require) { mediaPlaybackRequiresUserGesture = require; }
    public boolean getMediaPlaybackRequiresUserGesture() { return mediaPlaybackRequiresUserGesture; }
    public void setUserAgentString(String ua) { userAgentString = ua; }
    public String getUserAgentString() { return userAgentString; }
}
