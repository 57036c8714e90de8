package android.net;

// https://developer.android.com/reference/android/net/Uri (named in signatures only)
public abstract class Uri {}
