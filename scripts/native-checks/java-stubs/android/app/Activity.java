package android.app;

import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.view.ViewGroup;

// https://developer.android.com/reference/android/app/Activity
public class Activity extends android.view.ContextThemeWrapper {

    // https://developer.android.com/reference/android/app/Activity#getIntent()
    public Intent getIntent() {
        throw null;
    }

    // https://developer.android.com/reference/android/app/Activity#runOnUiThread(java.lang.Runnable)
    public final void runOnUiThread(Runnable action) {
        throw null;
    }

    // https://developer.android.com/reference/android/app/Activity#addContentView(android.view.View,%20android.view.ViewGroup.LayoutParams)
    public void addContentView(android.view.View view, ViewGroup.LayoutParams params) {
        throw null;
    }
}
