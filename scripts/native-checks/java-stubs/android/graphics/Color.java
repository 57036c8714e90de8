package android.graphics;

// https://developer.android.com/reference/android/graphics/Color
public class Color {

    // https://developer.android.com/reference/android/graphics/Color#WHITE
    public static final int WHITE = -1;
}
