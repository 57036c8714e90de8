package android.webkit;

// https://developer.android.com/reference/android/webkit/WebResourceResponse (named by Capacitor's signatures only)
public class WebResourceResponse {}
