package android.content;

// https://developer.android.com/reference/android/content/Intent (named by Capacitor's signatures only)
public class Intent {}
