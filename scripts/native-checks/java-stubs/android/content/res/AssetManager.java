package android.content.res;

// https://developer.android.com/reference/android/content/res/AssetManager (named by Capacitor's signatures only)
public final class AssetManager {}
