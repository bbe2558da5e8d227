// Test stand-in for org.json.JSONObject (see scripts/javaStubs/README.md): an ordered map of
// strings, numbers, booleans, objects and arrays that prints itself as JSON.
package org.json;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

public class JSONObject {

    private final Map<String, Object> values = new LinkedHashMap<>();

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public Object opt(String name) {
        return values.get(name);
    }

    public boolean isNull(String name) {
        return values.get(name) == null;
    }

    public String getString(String name) throws JSONException {
        Object value = values.get(name);
        if (value == null) throw new JSONException("No value for " + name);
        return value.toString();
    }

    public JSONObject getJSONObject(String name) throws JSONException {
        Object value = values.get(name);
        if (value instanceof JSONObject) return (JSONObject) value;
        throw new JSONException("No object for " + name);
    }

    public JSONObject put(String name, int value) throws JSONException {
        values.put(name, value);
        return this;
    }

    public JSONObject put(String name, Object value) throws JSONException {
        values.put(name, value);
        return this;
    }

    @Override
    public String toString() {
        StringBuilder text = new StringBuilder("{");
        for (Map.Entry<String, Object> entry : values.entrySet()) {
            if (text.length() > 1) text.append(',');
            quote(text, entry.getKey());
            text.append(':');
            text.append(valueText(entry.getValue()));
        }
        return text.append('}').toString();
    }

    static String valueText(Object value) {
        if (value == null) return "null";
        if (value instanceof Number || value instanceof Boolean || value instanceof JSONObject || value instanceof JSONArray) return value.toString();
        StringBuilder text = new StringBuilder();
        quote(text, value.toString());
        return text.toString();
    }

    private static void quote(StringBuilder text, String value) {
        text.append('"');
        for (char character : value.toCharArray()) {
            if (character == '"' || character == '\\') text.append('\\').append(character);
            else if (character < 0x20) text.append(String.format("\\u%04x", (int) character));
            else text.append(character);
        }
        text.append('"');
    }
}
