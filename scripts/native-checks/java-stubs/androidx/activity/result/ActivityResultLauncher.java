package androidx.activity.result;

// https://developer.android.com/reference/androidx/activity/result/ActivityResultLauncher (named by Capacitor's signatures only)
public abstract class ActivityResultLauncher<I> {}
