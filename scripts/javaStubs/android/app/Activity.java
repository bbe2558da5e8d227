// Test stand-in for android.app.Activity (see scripts/javaStubs/README.md): a Context, and a record
// of the activities it was asked to start, which the app's own code never should.
package android.app;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public class Activity extends Context {

    public final List<Object> startedActivities = new ArrayList<>();
}
