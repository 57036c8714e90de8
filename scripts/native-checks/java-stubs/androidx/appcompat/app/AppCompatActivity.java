package androidx.appcompat.app;

// https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity (its superclasses, FragmentActivity and
// ComponentActivity, add nothing that our code calls)
public class AppCompatActivity extends android.app.Activity {

    // https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity#onCreate(android.os.Bundle)
    protected void onCreate(@androidx.annotation.Nullable android.os.Bundle savedInstanceState) {
        throw null;
    }
}
