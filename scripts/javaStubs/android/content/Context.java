// Test stand-in for android.content.Context (see scripts/javaStubs/README.md): its resources only.
package android.content;

import android.content.res.Resources;

public class Context {

    private final Resources resources = new Resources();

    public Resources getResources() {
        return resources;
    }
}
