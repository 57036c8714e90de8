package android.provider;

// https://developer.android.com/reference/android/provider/OpenableColumns
public interface OpenableColumns {
    // https://developer.android.com/reference/android/provider/OpenableColumns#DISPLAY_NAME
    String DISPLAY_NAME = "_display_name";
}
