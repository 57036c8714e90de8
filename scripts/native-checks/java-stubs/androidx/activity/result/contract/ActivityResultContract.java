package androidx.activity.result.contract;

// https://developer.android.com/reference/androidx/activity/result/contract/ActivityResultContract (named by Capacitor's signatures only)
public abstract class ActivityResultContract<I, O> {}
