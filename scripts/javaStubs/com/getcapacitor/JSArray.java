// Test stand-in for Capacitor's JSArray (see scripts/javaStubs/README.md): nothing beyond the
// JSONArray it is.
package com.getcapacitor;

import org.json.JSONArray;

public class JSArray extends JSONArray {}
