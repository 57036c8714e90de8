package androidx.fragment.app;

// https://developer.android.com/reference/androidx/fragment/app/Fragment (named by Capacitor's signatures only)
public class Fragment {}
