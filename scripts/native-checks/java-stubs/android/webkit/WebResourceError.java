package android.webkit;

// https://developer.android.com/reference/android/webkit/WebResourceError (named by Capacitor's signatures only)
public class WebResourceError {}
