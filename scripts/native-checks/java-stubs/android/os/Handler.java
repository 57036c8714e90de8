package android.os;

// https://developer.android.com/reference/android/os/Handler
public class Handler {

    // https://developer.android.com/reference/android/os/Handler#Handler(android.os.Looper)
    public Handler(Looper looper) {
        throw null;
    }

    // https://developer.android.com/reference/android/os/Handler#postDelayed(java.lang.Runnable,%20long)
    public final boolean postDelayed(Runnable r, long delayMillis) {
        throw null;
    }

    // https://developer.android.com/reference/android/os/Handler#removeCallbacks(java.lang.Runnable)
    public final void removeCallbacks(Runnable r) {
        throw null;
    }

    // https://developer.android.com/reference/android/os/Handler#removeCallbacksAndMessages(java.lang.Object)
    public final void removeCallbacksAndMessages(Object token) {
        throw null;
    }
}
