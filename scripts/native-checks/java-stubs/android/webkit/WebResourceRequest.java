package android.webkit;

// https://developer.android.com/reference/android/webkit/WebResourceRequest (named by Capacitor's signatures only)
public class WebResourceRequest {}
