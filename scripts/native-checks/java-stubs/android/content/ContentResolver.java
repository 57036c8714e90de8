package android.content;

import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;

// https://developer.android.com/reference/android/content/ContentResolver
public abstract class ContentResolver {

    // https://developer.android.com/reference/android/content/ContentResolver#openInputStream(android.net.Uri)
    public final InputStream openInputStream(Uri uri) throws FileNotFoundException {
        throw null;
    }

    // https://developer.android.com/reference/android/content/ContentResolver#query(android.net.Uri,%20java.lang.String[],%20java.lang.String,%20java.lang.String[],%20java.lang.String)
    public final Cursor query(
        Uri uri,
        String[] projection,
        String selection,
        String[] selectionArgs,
        String sortOrder
    ) {
        throw null;
    }
}
