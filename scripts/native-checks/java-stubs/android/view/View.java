package android.view;

import android.content.res.Resources;

// https://developer.android.com/reference/android/view/View
public class View {

    // https://developer.android.com/reference/android/view/View#VISIBLE
    public static final int VISIBLE = 0;

    // https://developer.android.com/reference/android/view/View#GONE
    public static final int GONE = 8;

    // https://developer.android.com/reference/android/view/View#View(android.content.Context)
    public View(android.content.Context context) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#getParent()
    public final ViewParent getParent() {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#getResources()
    public Resources getResources() {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#getWidth()
    public final int getWidth() {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#getLeft()
    public final int getLeft() {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#getTop()
    public final int getTop() {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#setVisibility(int)
    public void setVisibility(int visibility) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#setClickable(boolean)
    public void setClickable(boolean clickable) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#setBackgroundColor(int)
    public void setBackgroundColor(int color) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/View#setLayoutParams(android.view.ViewGroup.LayoutParams)
    public void setLayoutParams(ViewGroup.LayoutParams params) {
        throw null;
    }
}
