// Test stand-in for android.view.View (see scripts/javaStubs/README.md): visibility, layout
// parameters, the parent and the position in it, and the scroll bar switches (on by default, as a
// WebView's are).
package android.view;

public class View {

    public static final int VISIBLE = 0x0;
    public static final int INVISIBLE = 0x4;
    public static final int GONE = 0x8;

    private int visibility = VISIBLE;
    private ViewGroup.LayoutParams layoutParams;
    ViewParent parent;
    private int left;
    private int top;
    private boolean verticalScrollBarEnabled = true;
    private boolean horizontalScrollBarEnabled = true;

    public void setVisibility(int visibility) {
        this.visibility = visibility;
    }

    public int getVisibility() {
        return visibility;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        if (params == null) throw new NullPointerException("Layout parameters cannot be null");
        layoutParams = params;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public final ViewParent getParent() {
        return parent;
    }

    public final int getLeft() {
        return left;
    }

    public final int getTop() {
        return top;
    }

    /** Where the parent laid the view out: set by a test, as a parent's layout pass would. */
    public void layout(int l, int t, int r, int b) {
        left = l;
        top = t;
    }

    public void setVerticalScrollBarEnabled(boolean enabled) {
        verticalScrollBarEnabled = enabled;
    }

    public boolean isVerticalScrollBarEnabled() {
        return verticalScrollBarEnabled;
    }

    public void setHorizontalScrollBarEnabled(boolean enabled) {
        horizontalScrollBarEnabled = enabled;
    }

    public boolean isHorizontalScrollBarEnabled() {
        return horizontalScrollBarEnabled;
    }
}
