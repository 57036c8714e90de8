package android.webkit;

// https://developer.android.com/reference/android/webkit/WebView
public class WebView extends android.widget.AbsoluteLayout {

    // https://developer.android.com/reference/android/webkit/WebView#WebView(android.content.Context)
    public WebView(android.content.Context context) {
        super(context);
        throw null;
    }

    // https://developer.android.com/reference/android/webkit/WebView#evaluateJavascript(java.lang.String,%20android.webkit.ValueCallback%3Cjava.lang.String%3E)
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        throw null;
    }
}
