package android.os;

// https://developer.android.com/reference/android/os/Build
public class Build {

    // https://developer.android.com/reference/android/os/Build#DEVICE
    public static final String DEVICE = null;
}
