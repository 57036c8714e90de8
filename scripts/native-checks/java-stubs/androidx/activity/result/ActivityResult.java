package androidx.activity.result;

// https://developer.android.com/reference/androidx/activity/result/ActivityResult (named by Capacitor's signatures only)
public final class ActivityResult {}
