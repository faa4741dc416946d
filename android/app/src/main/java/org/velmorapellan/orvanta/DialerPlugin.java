package org.velmorapellan.orvanta;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.telecom.TelecomManager;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Places a telephone call for the contact screen. With the CALL_PHONE permission the call starts
 * at once; when the user refuses it, or the call cannot be started, the phone's dial pad opens
 * with the number typed in.
 */
@CapacitorPlugin(
    name = "Dialer",
    permissions = { @Permission(alias = DialerPlugin.PHONE, strings = { Manifest.permission.CALL_PHONE }) }
)
public class DialerPlugin extends Plugin {

    static final String PHONE = "phone";

    @PluginMethod
    public void call(PluginCall call) {
        String number = call.getString("number");
        if (number == null || number.trim().isEmpty()) {
            call.reject("No number to call");
            return;
        }
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            placeCall(call, number, true);
        } else {
            requestPermissionForAlias(PHONE, call, "phonePermission");
        }
    }

    @PermissionCallback
    private void phonePermission(PluginCall call) {
        String number = call.getString("number");
        placeCall(call, number, getPermissionState(PHONE) == PermissionState.GRANTED);
    }

    private void placeCall(PluginCall call, String number, boolean mayCall) {
        if (mayCall) {
            try {
                getContext().startActivity(intent(Intent.ACTION_CALL, number));
                call.resolve();
                return;
            } catch (ActivityNotFoundException | SecurityException e) {
                // No call service (a tablet), or calls barred by a policy: the dial pad still lets
                // the user place the call.
            }
        }
        Intent dial = intent(Intent.ACTION_DIAL, number);
        // The dial pad could be offered by several apps, so it goes straight to the default one
        // instead of asking which.
        boolean bypassChooser = Boolean.TRUE.equals(call.getBoolean("bypassAppChooser", false));
        if (bypassChooser) {
            String dialer = defaultDialerPackage();
            if (dialer != null) dial.setPackage(dialer);
        }
        try {
            getContext().startActivity(dial);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject("The call could not be started");
        }
    }

    private static Intent intent(String action, String number) {
        Intent intent = new Intent(action, Uri.fromParts("tel", number, null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }

    private String defaultDialerPackage() {
        TelecomManager telecom = (TelecomManager) getContext().getSystemService(Context.TELECOM_SERVICE);
        return telecom == null ? null : telecom.getDefaultDialerPackage();
    }
}
