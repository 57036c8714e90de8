package android.provider;

// https://developer.android.com/reference/android/provider/MediaStore (named by Capacitor's signatures only)
public final class MediaStore {}
