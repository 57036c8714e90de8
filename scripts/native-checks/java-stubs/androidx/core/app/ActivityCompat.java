package androidx.core.app;

// https://developer.android.com/reference/androidx/core/app/ActivityCompat (named by Capacitor's signatures only)
public class ActivityCompat {}
