package android.view;

// https://developer.android.com/reference/android/view/ViewGroup
public abstract class ViewGroup extends View implements ViewParent {

    // https://developer.android.com/reference/android/view/ViewGroup#ViewGroup(android.content.Context)
    public ViewGroup(android.content.Context context) {
        super(context);
        throw null;
    }

    // https://developer.android.com/reference/android/view/ViewGroup#addView(android.view.View)
    public void addView(View child) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/ViewGroup#addView(android.view.View,%20android.view.ViewGroup.LayoutParams)
    public void addView(View child, LayoutParams params) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/ViewGroup#removeView(android.view.View)
    public void removeView(View view) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/ViewGroup#removeAllViews()
    public void removeAllViews() {
        throw null;
    }

    // https://developer.android.com/reference/android/view/ViewGroup#setClipChildren(boolean)
    public void setClipChildren(boolean clipChildren) {
        throw null;
    }

    // https://developer.android.com/reference/android/view/ViewGroup.LayoutParams
    public static class LayoutParams {

        // https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#MATCH_PARENT
        public static final int MATCH_PARENT = -1;

        // https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#LayoutParams(int,%20int)
        public LayoutParams(int width, int height) {
            throw null;
        }
    }

    // https://developer.android.com/reference/android/view/ViewGroup.MarginLayoutParams
    public static class MarginLayoutParams extends LayoutParams {

        // https://developer.android.com/reference/android/view/ViewGroup.MarginLayoutParams#leftMargin
        public int leftMargin;

        // https://developer.android.com/reference/android/view/ViewGroup.MarginLayoutParams#topMargin
        public int topMargin;

        // https://developer.android.com/reference/android/view/ViewGroup.MarginLayoutParams#MarginLayoutParams(int,%20int)
        public MarginLayoutParams(int width, int height) {
            super(width, height);
            throw null;
        }
    }
}
