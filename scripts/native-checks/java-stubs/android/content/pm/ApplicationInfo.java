package android.content.pm;

// https://developer.android.com/reference/android/content/pm/ApplicationInfo
public class ApplicationInfo extends PackageItemInfo {

    // https://developer.android.com/reference/android/content/pm/ApplicationInfo#FLAG_DEBUGGABLE
    public static final int FLAG_DEBUGGABLE = 2;

    // https://developer.android.com/reference/android/content/pm/ApplicationInfo#flags
    public int flags;
}
