package android.webkit;

// https://developer.android.com/reference/android/webkit/WebViewClient (named by Capacitor's signatures only)
public class WebViewClient {}
