package org.json;

// https://developer.android.com/reference/org/json/JSONObject
public class JSONObject {

    // https://developer.android.com/reference/org/json/JSONObject#JSONObject()
    public JSONObject() {
        throw null;
    }

    // https://developer.android.com/reference/org/json/JSONObject#optDouble(java.lang.String,%20double)
    public double optDouble(String name, double fallback) {
        throw null;
    }

    // https://developer.android.com/reference/org/json/JSONObject#put(java.lang.String,%20java.lang.Object)
    public JSONObject put(String name, Object value) throws JSONException {
        throw null;
    }

    // https://developer.android.com/reference/org/json/JSONObject#quote(java.lang.String)
    public static String quote(String data) {
        throw null;
    }
}
