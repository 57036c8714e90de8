package android.content;

import android.net.Uri;
import java.util.ArrayList;

// https://developer.android.com/reference/android/content/Intent
public class Intent {

    // https://developer.android.com/reference/android/content/Intent#ACTION_SEND
    public static final String ACTION_SEND = "android.intent.action.SEND";

    // https://developer.android.com/reference/android/content/Intent#ACTION_SEND_MULTIPLE
    public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";

    // https://developer.android.com/reference/android/content/Intent#ACTION_VIEW
    public static final String ACTION_VIEW = "android.intent.action.VIEW";

    // https://developer.android.com/reference/android/content/Intent#EXTRA_STREAM
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";

    // https://developer.android.com/reference/android/content/Intent#getAction()
    public String getAction() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/Intent#getData()
    public Uri getData() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/Intent#getParcelableExtra(java.lang.String)
    @Deprecated
    public <T> T getParcelableExtra(String name) {
        throw null;
    }

    // https://developer.android.com/reference/android/content/Intent#getParcelableArrayListExtra(java.lang.String)
    @Deprecated
    public <T> ArrayList<T> getParcelableArrayListExtra(String name) {
        throw null;
    }
}
