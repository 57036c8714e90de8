package com.sonaro.app.plugins;

import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Audio that other apps hand over: a share ("ACTION_SEND", "ACTION_SEND_MULTIPLE")
 * or "open with" ("ACTION_VIEW"). Each content URI is read through the content
 * resolver, while the sending app's grant lasts, and copied into the app's cache,
 * from where the page reads it as it reads a picked file. The intent that started
 * the app waits for `takeReceivedFiles`; later ones go out as "filesReceived".
 */
@CapacitorPlugin(name = "IncomingFiles")
public class IncomingFilesPlugin extends Plugin {

    static final String EVENT = "filesReceived";
    static final String FOLDER = "incoming";

    /** One copy at a time, off the main thread; `takeReceivedFiles` queues behind them. */
    private final ExecutorService copier = Executors.newSingleThreadExecutor();
    /** Copied from the starting intent, not yet taken by the page (only touched by `copier`). */
    private final List<JSObject> pending = new ArrayList<>();

    @Override
    public void load() {
        receive(getActivity().getIntent(), false);
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        receive(intent, true);
    }

    @PluginMethod
    public void takeReceivedFiles(PluginCall call) {
        copier.execute(() -> {
            JSObject result = new JSObject();
            result.put("files", new JSArray(new ArrayList<>(pending)));
            pending.clear();
            call.resolve(result);
        });
    }

    private void receive(Intent intent, boolean tell) {
        if (intent == null) return;
        List<Uri> uris = streams(intent);
        if (uris.isEmpty()) return;
        copier.execute(() -> {
            List<JSObject> files = new ArrayList<>();
            for (Uri uri : uris) {
                JSObject file = copy(uri);
                if (file != null) files.add(file);
            }
            if (files.isEmpty()) return;
            if (tell) {
                JSObject received = new JSObject();
                received.put("files", new JSArray(files));
                // Kept for a page that is not listening yet.
                notifyListeners(EVENT, received, true);
            } else {
                pending.addAll(files);
            }
        });
    }

    /** The content URIs an intent hands over, by its action. */
    @SuppressWarnings("deprecation")
    static List<Uri> streams(Intent intent) {
        List<Uri> uris = new ArrayList<>();
        String action = intent.getAction();
        if (Intent.ACTION_SEND.equals(action)) {
            // The typed getParcelableExtra is API 33+; this one is there on every version.
            Uri uri = intent.getParcelableExtra(Intent.EXTRA_STREAM);
            if (uri != null) uris.add(uri);
        } else if (Intent.ACTION_SEND_MULTIPLE.equals(action)) {
            ArrayList<Uri> list = intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
            if (list != null) for (Uri uri : list) if (uri != null) uris.add(uri);
        } else if (Intent.ACTION_VIEW.equals(action)) {
            Uri uri = intent.getData();
            if (uri != null) uris.add(uri);
        }
        return uris;
    }

    /** The name to store a file under: the sender's name, never a path of its own. */
    static String safeName(String name) {
        String last =
            name == null
                ? ""
                : name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
        String clean = last.replaceAll("[\\p{Cntrl}]", "").trim();
        return clean.isEmpty() || clean.equals(".") || clean.equals("..") ? "audio" : clean;
    }

    private String displayName(ContentResolver resolver, Uri uri) {
        try (
            Cursor cursor = resolver.query(
                uri,
                new String[] { OpenableColumns.DISPLAY_NAME },
                null,
                null,
                null
            )
        ) {
            if (cursor != null && cursor.moveToFirst()) {
                int column = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME);
                if (column >= 0) {
                    String name = cursor.getString(column);
                    if (name != null) return name;
                }
            }
        } catch (RuntimeException error) {
            // A provider that cannot be asked for a name still gives the bytes.
        }
        return uri.getLastPathSegment();
    }

    /** Copies one URI into its own cache folder; null when it cannot be read. */
    private JSObject copy(Uri uri) {
        ContentResolver resolver = getContext().getContentResolver();
        String name = safeName(displayName(resolver, uri));
        File folder = new File(
            new File(getContext().getCacheDir(), FOLDER),
            UUID.randomUUID().toString()
        );
        File target = new File(folder, name);
        if (!folder.mkdirs()) return null;
        try (
            InputStream in = resolver.openInputStream(uri);
            OutputStream out = new FileOutputStream(target)
        ) {
            if (in == null) return null;
            byte[] buffer = new byte[64 * 1024];
            for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) out.write(
                buffer,
                0,
                read
            );
        } catch (IOException | SecurityException error) {
            if (!target.delete()) target.deleteOnExit();
            return null;
        }
        JSObject file = new JSObject();
        file.put("path", target.getAbsolutePath());
        file.put("name", name);
        return file;
    }
}
