package androidx.webkit;

import androidx.annotation.Nullable;

// https://developer.android.com/reference/androidx/webkit/WebMessageCompat
public class WebMessageCompat {

    // https://developer.android.com/reference/androidx/webkit/WebMessageCompat#TYPE_STRING()
    public static final int TYPE_STRING = 0;

    // https://developer.android.com/reference/androidx/webkit/WebMessageCompat#TYPE_ARRAY_BUFFER()
    public static final int TYPE_ARRAY_BUFFER = 1;

    // https://developer.android.com/reference/androidx/webkit/WebMessageCompat#getType()
    public int getType() {
        throw null;
    }

    // https://developer.android.com/reference/androidx/webkit/WebMessageCompat#getData()
    // (throws IllegalStateException when the message is not TYPE_STRING)
    public @Nullable String getData() {
        throw null;
    }
}
