package android.widget;

import android.view.ViewGroup;

// https://developer.android.com/reference/android/widget/FrameLayout
public class FrameLayout extends ViewGroup {

    // https://developer.android.com/reference/android/widget/FrameLayout#FrameLayout(android.content.Context)
    public FrameLayout(android.content.Context context) {
        super(context);
        throw null;
    }

    // https://developer.android.com/reference/android/widget/FrameLayout.LayoutParams
    public static class LayoutParams extends ViewGroup.MarginLayoutParams {

        // https://developer.android.com/reference/android/widget/FrameLayout.LayoutParams#LayoutParams(int,%20int)
        public LayoutParams(int width, int height) {
            super(width, height);
            throw null;
        }
    }
}
