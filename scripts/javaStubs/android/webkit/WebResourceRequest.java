// Test stand-in for android.webkit.WebResourceRequest (see scripts/javaStubs/README.md).
package android.webkit;

import android.net.Uri;

public interface WebResourceRequest {

    Uri getUrl();

    boolean isForMainFrame();

    boolean isRedirect();

    boolean hasGesture();

    String getMethod();
}
