package com.lunori.staff;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import androidx.core.app.ActivityCompat;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Iterator;

/**
 * The app's own bridge to the system settings pages that the settings plugin cannot open as
 * needed: the notification settings of Android 5 to 7.1 read the extras "app_package" and
 * "app_uid", and the app's Linux user id is known only here. It also asks for CALL_PHONE and
 * tells a refusal that may be asked again from one the user made final.
 */
@CapacitorPlugin(
    name = "LunoriSystem",
    permissions = {
        @Permission(strings = { Manifest.permission.CALL_PHONE }, alias = SystemSettingsPlugin.PHONE),
        @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = SystemSettingsPlugin.STORAGE)
    }
)
public class SystemSettingsPlugin extends Plugin {

    static final String PHONE = "phone";
    static final String STORAGE = "storage";
    static final int MAX_PICTURE_BYTES = 20 * 1024 * 1024;

    static final String APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS";
    static final String APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";

    @PluginMethod
    public void appInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("uid", getContext().getApplicationInfo().uid);
        info.put("packageName", getContext().getPackageName());
        call.resolve(info);
    }

    /** Answers { result }: 1 granted, 0 refused (may be asked again), -1 refused for good. */
    @PluginMethod
    public void requestCallPermission(PluginCall call) {
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            answerCallPermission(call);
            return;
        }
        requestPermissionForAlias(PHONE, call, "callPermissionAnswered");
    }

    @PermissionCallback
    private void callPermissionAnswered(PluginCall call) {
        answerCallPermission(call);
    }

    private void answerCallPermission(PluginCall call) {
        int result;
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            result = 1;
        } else if (ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), Manifest.permission.CALL_PHONE)) {
            result = 0;
        } else {
            result = -1;
        }
        JSObject answer = new JSObject();
        answer.put("result", result);
        call.resolve(answer);
    }

    /** Opens one of the two settings pages of this app; any other action is refused. */
    @PluginMethod
    public void openSettings(PluginCall call) {
        String action = call.getString("action", "");
        if (!APP_NOTIFICATION_SETTINGS.equals(action) && !APPLICATION_DETAILS_SETTINGS.equals(action)) {
            call.reject("settings page not allowed: " + action);
            return;
        }
        Intent intent = new Intent(action);
        String data = call.getString("data");
        if (data != null && !data.isEmpty()) {
            intent.setData(Uri.parse(data));
        }
        JSObject extras = call.getObject("extras", new JSObject());
        Iterator<String> keys = extras.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = extras.opt(key);
            if (value instanceof Number) {
                intent.putExtra(key, ((Number) value).intValue());
            } else if (value != null) {
                intent.putExtra(key, String.valueOf(value));
            }
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no settings page for " + action, e);
        }
    }

    /** Saves a picture (base64 PNG or JPEG) into the phone's album, under Pictures/Lunori. */
    @PluginMethod
    public void saveImage(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        writeImage(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("storage permission refused");
            return;
        }
        writeImage(call);
    }

    private void writeImage(PluginCall call) {
        String data = call.getString("data", "");
        String mime = call.getString("mimeType", "image/png");
        if (!"image/png".equals(mime) && !"image/jpeg".equals(mime)) {
            call.reject("not a picture: " + mime);
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("picture data unreadable", e);
            return;
        }
        if (bytes.length == 0 || bytes.length > MAX_PICTURE_BYTES) {
            call.reject("picture empty or too large");
            return;
        }
        // Only letters, digits, "-" and "_" from the page's name reach the file system.
        String name = call.getString("name");
        String base = name == null ? "" : name.replaceAll("[^A-Za-z0-9_-]", "");
        if (base.isEmpty()) base = "lunori";
        String fileName = base + ("image/png".equals(mime) ? ".png" : ".jpg");
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                ContentResolver resolver = getContext().getContentResolver();
                ContentValues values = new ContentValues();
                values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
                values.put(MediaStore.Images.Media.MIME_TYPE, mime);
                values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Lunori");
                values.put(MediaStore.Images.Media.IS_PENDING, 1);
                Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
                if (uri == null) {
                    call.reject("album not writable");
                    return;
                }
                try (OutputStream out = resolver.openOutputStream(uri)) {
                    if (out == null) throw new IOException("no output stream");
                    out.write(bytes);
                }
                values.clear();
                values.put(MediaStore.Images.Media.IS_PENDING, 0);
                resolver.update(uri, values, null, null);
            } else {
                File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), "Lunori");
                if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("album folder not made");
                File file = new File(dir, fileName);
                try (FileOutputStream out = new FileOutputStream(file)) {
                    out.write(bytes);
                }
                MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mime }, null);
            }
            call.resolve();
        } catch (IOException | SecurityException e) {
            call.reject("picture not saved", e);
        }
    }
}
