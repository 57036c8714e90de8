package android.content.res;

// https://developer.android.com/reference/android/content/res/Configuration (named by Capacitor's signatures only)
public final class Configuration {}
