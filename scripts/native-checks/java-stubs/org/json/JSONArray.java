package org.json;

// https://developer.android.com/reference/org/json/JSONArray (named by Capacitor's signatures only)
public class JSONArray {}
