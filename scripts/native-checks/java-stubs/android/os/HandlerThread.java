package android.os;

// https://developer.android.com/reference/android/os/HandlerThread (named by Capacitor's signatures only)
public class HandlerThread extends Thread {}
