package com.tavro.client;

import android.Manifest;
import android.app.NotificationManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The notification permission. Android 13 and newer show no notification until the user has
 * allowed them, and the system asks only when the app asks; the push client never does. Both
 * methods answer {@code canAsk} (the system can still show its prompt) and {@code enabled} (this
 * app's notifications are switched on).
 */
@CapacitorPlugin(
    name = "NotificationPermission",
    permissions = { @Permission(alias = NotificationPermissionPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class NotificationPermissionPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(answer());
    }

    /** Shows the system's prompt where it can; answers once the user has answered it. */
    @PluginMethod
    public void request(PluginCall call) {
        if (!canAsk()) {
            call.resolve(answer());
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "requestAnswered");
    }

    @PermissionCallback
    private void requestAnswered(PluginCall call) {
        call.resolve(answer());
    }

    /** Android 13 and newer, not allowed yet, and not refused for good. */
    private boolean canAsk() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return false;
        PermissionState state = getPermissionState(NOTIFICATIONS);
        return state == PermissionState.PROMPT || state == PermissionState.PROMPT_WITH_RATIONALE;
    }

    private JSObject answer() {
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        JSObject result = new JSObject();
        result.put("canAsk", canAsk());
        result.put("enabled", manager != null && manager.areNotificationsEnabled());
        return result;
    }
}
