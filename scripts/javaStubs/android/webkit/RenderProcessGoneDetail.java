// Test stand-in for android.webkit.RenderProcessGoneDetail (see scripts/javaStubs/README.md).
package android.webkit;

public abstract class RenderProcessGoneDetail {

    public abstract boolean didCrash();

    public abstract int rendererPriorityAtExit();
}
