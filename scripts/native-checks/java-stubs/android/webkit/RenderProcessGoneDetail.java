package android.webkit;

// https://developer.android.com/reference/android/webkit/RenderProcessGoneDetail (named by Capacitor's signatures only)
public class RenderProcessGoneDetail {}
