// Test stand-in for androidx.appcompat.app.AppCompatActivity (see scripts/javaStubs/README.md).
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
