package android.net;

// https://developer.android.com/reference/android/net/Uri
public abstract class Uri {

    // https://developer.android.com/reference/android/net/Uri#getLastPathSegment()
    public abstract String getLastPathSegment();
}
