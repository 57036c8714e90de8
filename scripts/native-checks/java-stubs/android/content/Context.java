package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;

// https://developer.android.com/reference/android/content/Context
public abstract class Context {

    // https://developer.android.com/reference/android/content/Context#WIFI_SERVICE
    public static final String WIFI_SERVICE = "wifi";

    // https://developer.android.com/reference/android/content/Context#getApplicationContext()
    public abstract Context getApplicationContext();

    // https://developer.android.com/reference/android/content/Context#getCacheDir()
    public abstract java.io.File getCacheDir();

    // https://developer.android.com/reference/android/content/Context#getContentResolver()
    public abstract ContentResolver getContentResolver();

    // https://developer.android.com/reference/android/content/Context#getApplicationInfo()
    public abstract ApplicationInfo getApplicationInfo();

    // https://developer.android.com/reference/android/content/Context#getPackageManager()
    public abstract PackageManager getPackageManager();

    // https://developer.android.com/reference/android/content/Context#getResources()
    public abstract Resources getResources();

    // https://developer.android.com/reference/android/content/Context#getSystemService(java.lang.String)
    public abstract Object getSystemService(String name);
}
