package androidx.webkit;

import androidx.annotation.NonNull;

// https://developer.android.com/reference/androidx/webkit/WebViewFeature
public class WebViewFeature {

    // https://developer.android.com/reference/androidx/webkit/WebViewFeature#WEB_MESSAGE_LISTENER()
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    // https://developer.android.com/reference/androidx/webkit/WebViewFeature#isFeatureSupported(java.lang.String)
    public static boolean isFeatureSupported(@NonNull String feature) {
        throw null;
    }
}
