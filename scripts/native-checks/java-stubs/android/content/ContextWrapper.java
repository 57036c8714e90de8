package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;

// https://developer.android.com/reference/android/content/ContextWrapper
public class ContextWrapper extends Context {

    // https://developer.android.com/reference/android/content/ContextWrapper#getApplicationContext()
    public Context getApplicationContext() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContextWrapper#getCacheDir()
    public java.io.File getCacheDir() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContextWrapper#getContentResolver()
    public ContentResolver getContentResolver() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContextWrapper#getApplicationInfo()
    public ApplicationInfo getApplicationInfo() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContextWrapper#getPackageManager()
    public PackageManager getPackageManager() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContextWrapper#getResources()
    public Resources getResources() {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContextWrapper#getSystemService(java.lang.String)
    public Object getSystemService(String name) {
        throw null;
    }
}
