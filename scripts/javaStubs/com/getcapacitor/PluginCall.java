// Test stand-in for Capacitor's PluginCall (see scripts/javaStubs/README.md): the getters the app
// calls, with the real ones' defaults; resolve and reject record the outcome instead of answering a
// WebView, and outcome() waits for it.
package com.getcapacitor;

import java.util.concurrent.CompletableFuture;
import org.json.JSONObject;

public class PluginCall {

    private final JSObject data;
    private final CompletableFuture<JSObject> outcome = new CompletableFuture<>();

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public String getString(String name) {
        return getString(name, null);
    }

    public String getString(String name, String defaultValue) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : defaultValue;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    /** As in Capacitor: a Double, Float or Integer member as a Double; anything else the default. */
    public Double getDouble(String name) {
        Object value = data.opt(name);
        if (value instanceof Double) return (Double) value;
        if (value instanceof Float) return ((Float) value).doubleValue();
        if (value instanceof Integer) return ((Integer) value).doubleValue();
        return null;
    }

    public JSArray getArray(String name) {
        Object value = data.opt(name);
        return value instanceof JSArray ? (JSArray) value : null;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object value = data.opt(name);
        return value instanceof JSObject ? (JSObject) value : defaultValue;
    }

    public void resolve(JSObject result) {
        outcome.complete(new JSObject().put("resolved", result));
    }

    public void resolve() {
        outcome.complete(new JSObject().put("resolved", new JSObject()));
    }

    public void reject(String msg, String code, Exception ex) {
        outcome.complete(new JSObject().put("rejected", new JSObject().put("message", msg).put("code", code)));
    }

    public void reject(String msg, String code) {
        reject(msg, code, null);
    }

    public JSONObject outcome() throws Exception {
        return outcome.get();
    }

    /** The outcome if the call has one by now, else null. */
    public JSONObject outcomeNow() {
        return outcome.getNow(null);
    }
}
