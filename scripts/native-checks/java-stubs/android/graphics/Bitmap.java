package android.graphics;

// https://developer.android.com/reference/android/graphics/Bitmap (named by Capacitor's signatures only)
public final class Bitmap {}
