// Test stand-in for Capacitor's Bridge (see scripts/javaStubs/README.md): the activity, the app's
// WebView and the main thread. There is one thread here, so executeOnMainThread runs the step at
// once instead of posting it.
package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {

    private final AppCompatActivity activity;
    private final WebView webView;

    public Bridge(AppCompatActivity activity, WebView webView) {
        this.activity = activity;
        this.webView = webView;
    }

    public Context getContext() {
        return activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public WebView getWebView() {
        return webView;
    }

    public void executeOnMainThread(Runnable runnable) {
        runnable.run();
    }
}
