package androidx.webkit;

// https://developer.android.com/reference/androidx/webkit/WebMessageCompat
public class WebMessageCompat {

    // https://developer.android.com/reference/androidx/webkit/WebMessageCompat#getData()
    public String getData() {
        throw null;
    }
}
