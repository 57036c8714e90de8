package android.webkit;

// https://developer.android.com/reference/android/webkit/ValueCallback
public interface ValueCallback<T> {
    // https://developer.android.com/reference/android/webkit/ValueCallback#onReceiveValue(T)
    void onReceiveValue(T value);
}
