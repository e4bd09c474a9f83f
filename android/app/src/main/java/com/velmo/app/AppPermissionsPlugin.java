package com.velmo.app;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import org.json.JSONException;

/**
 * The runtime permissions the web layer asks for, by its own names: camera, microphone, photos,
 * storage and locationWhenInUse. Statuses come back as undetermined, granted, denied (may be asked
 * again) or permanentlyDenied (only the system settings can change it).
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = "media", strings = { "android.permission.READ_MEDIA_IMAGES", "android.permission.READ_MEDIA_VIDEO" }),
        @Permission(alias = "externalStorage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(
            alias = "locationWhenInUse",
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        )
    }
)
public class AppPermissionsPlugin extends Plugin {

    /** Android 13 split shared storage into media permissions; older versions read it as storage. */
    private static String aliasOf(String name) {
        switch (name) {
            case "camera":
            case "microphone":
            case "locationWhenInUse":
                return name;
            case "photos":
            case "storage":
                return Build.VERSION.SDK_INT >= 33 ? "media" : "externalStorage";
            default:
                return null;
        }
    }

    private static String statusOf(PermissionState state) {
        if (state == null) return null;
        switch (state) {
            case GRANTED:
                return "granted";
            case PROMPT:
                return "undetermined";
            case PROMPT_WITH_RATIONALE:
                return "denied";
            case DENIED:
            default:
                // Capacitor reports DENIED only once the system no longer shows its prompt
                return "permanentlyDenied";
        }
    }

    private List<String> names(PluginCall call) {
        List<String> out = new ArrayList<>();
        JSArray list = call.getArray("permissions", new JSArray());
        try {
            for (Object item : list.toList()) {
                if (item instanceof String) out.add((String) item);
            }
        } catch (JSONException ignored) {
            // an unreadable list asks for nothing
        }
        return out;
    }

    private JSObject statuses(List<String> names) {
        JSObject statuses = new JSObject();
        for (String name : names) {
            String alias = aliasOf(name);
            if (alias == null) continue;
            String status = statusOf(getPermissionState(alias));
            if (status != null) statuses.put(name, status);
        }
        JSObject result = new JSObject();
        result.put("statuses", statuses);
        return result;
    }

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(statuses(names(call)));
    }

    @PluginMethod
    public void request(PluginCall call) {
        Set<String> aliases = new LinkedHashSet<>();
        for (String name : names(call)) {
            String alias = aliasOf(name);
            if (alias != null && getPermissionState(alias) != PermissionState.GRANTED) aliases.add(alias);
        }
        if (aliases.isEmpty()) {
            call.resolve(statuses(names(call)));
            return;
        }
        requestPermissionForAliases(aliases.toArray(new String[0]), call, "requested");
    }

    @PermissionCallback
    private void requested(PluginCall call) {
        call.resolve(statuses(names(call)));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        JSObject result = new JSObject();
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            result.put("opened", true);
        } catch (Exception e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
