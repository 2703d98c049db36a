package com.lunori.staff;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import androidx.core.app.ActivityCompat;
import java.util.Iterator;

/**
 * The app's own bridge to the system settings pages that the settings plugin cannot open as
 * needed: the notification settings of Android 5 to 7.1 read the extras "app_package" and
 * "app_uid", and the app's Linux user id is known only here. It also asks for CALL_PHONE and
 * tells a refusal that may be asked again from one the user made final.
 */
@CapacitorPlugin(
    name = "LunoriSystem",
    permissions = { @Permission(strings = { Manifest.permission.CALL_PHONE }, alias = SystemSettingsPlugin.PHONE) }
)
public class SystemSettingsPlugin extends Plugin {

    static final String PHONE = "phone";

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
}
