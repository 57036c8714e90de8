package androidx.activity.result;

// https://developer.android.com/reference/androidx/activity/result/ActivityResultCallback (named by Capacitor's signatures only)
public interface ActivityResultCallback<O> {}
