package android.widget;

// https://developer.android.com/reference/android/widget/AbsoluteLayout
public class AbsoluteLayout extends android.view.ViewGroup {

    // https://developer.android.com/reference/android/widget/AbsoluteLayout#AbsoluteLayout(android.content.Context)
    public AbsoluteLayout(android.content.Context context) {
        super(context);
        throw null;
    }
}
