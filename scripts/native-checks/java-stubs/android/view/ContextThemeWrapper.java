package android.view;

// https://developer.android.com/reference/android/view/ContextThemeWrapper
public class ContextThemeWrapper extends android.content.ContextWrapper {}
