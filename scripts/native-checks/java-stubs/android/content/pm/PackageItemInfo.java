package android.content.pm;

// https://developer.android.com/reference/android/content/pm/PackageItemInfo
public class PackageItemInfo {

    // https://developer.android.com/reference/android/content/pm/PackageItemInfo#loadLabel(android.content.pm.PackageManager)
    public CharSequence loadLabel(PackageManager pm) {
        throw null;
    }
}
