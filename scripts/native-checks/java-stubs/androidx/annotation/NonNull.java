package androidx.annotation;

// https://developer.android.com/reference/androidx/annotation/NonNull
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
public @interface NonNull {}
