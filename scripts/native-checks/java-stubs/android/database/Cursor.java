package android.database;

import java.io.Closeable;

// https://developer.android.com/reference/android/database/Cursor
public interface Cursor extends Closeable {
    // https://developer.android.com/reference/android/database/Cursor#moveToFirst()
    boolean moveToFirst();

    // https://developer.android.com/reference/android/database/Cursor#getColumnIndex(java.lang.String)
    int getColumnIndex(String columnName);

    // https://developer.android.com/reference/android/database/Cursor#getString(int)
    String getString(int columnIndex);

    // https://developer.android.com/reference/android/database/Cursor#close()
    @Override
    void close();
}
