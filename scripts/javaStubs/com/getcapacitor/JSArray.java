// Test stand-in for Capacitor's JSArray (see scripts/javaStubs/README.md): the JSONArray it is,
// with the copying constructor of the real one.
package com.getcapacitor;

import java.util.Collection;
import org.json.JSONArray;

public class JSArray extends JSONArray {

    public JSArray() {}

    public JSArray(Collection<?> copyFrom) {
        super(copyFrom);
    }
}
