package org.velmorapellan.orvanta;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The bill printer's link: paired devices, one RFCOMM connection on the serial port profile,
 * writes over it. Its TypeScript face is src/app/platform/bluetooth-serial.ts.
 *
 * Each connection gets a number; "connectionLost" carries the number of the connection that
 * broke, so that a break of an older connection is never taken for one of the current one.
 * On Android 12 and later BLUETOOTH_CONNECT is asked for at run time; older versions grant the
 * install-time BLUETOOTH permissions declared in the manifest.
 */
@CapacitorPlugin(
    name = "BluetoothSerial",
    permissions = { @Permission(alias = BluetoothSerialPlugin.BLUETOOTH, strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class BluetoothSerialPlugin extends Plugin {

    static final String BLUETOOTH = "bluetooth";

    /** The serial port profile's service UUID, which receipt printers listen on. */
    private static final UUID SERIAL_PORT_PROFILE = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    /** Connecting and writing block: one thread does them, in the order they were asked for. */
    private final ExecutorService io = Executors.newSingleThreadExecutor();

    private BluetoothSocket socket; // guarded by this
    private int connection; // guarded by this: the number of the current (or last) connection

    @PluginMethod
    public void list(PluginCall call) {
        if (needsPermission()) {
            requestPermissionForAlias(BLUETOOTH, call, "listAllowed");
            return;
        }
        listDevices(call);
    }

    @PermissionCallback
    private void listAllowed(PluginCall call) {
        if (needsPermission()) {
            call.reject("Bluetooth permission denied");
            return;
        }
        listDevices(call);
    }

    @SuppressLint("MissingPermission") // checked by needsPermission()
    private void listDevices(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        JSArray devices = new JSArray();
        try {
            Set<BluetoothDevice> bonded = adapter.getBondedDevices();
            for (BluetoothDevice device : bonded == null ? Collections.<BluetoothDevice>emptySet() : bonded) {
                JSObject item = new JSObject();
                String name = device.getName();
                item.put("name", name == null ? "" : name);
                item.put("id", device.getAddress());
                devices.put(item);
            }
        } catch (SecurityException e) {
            call.reject("Bluetooth permission denied", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("devices", devices);
        call.resolve(result);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        if (needsPermission()) {
            requestPermissionForAlias(BLUETOOTH, call, "connectAllowed");
            return;
        }
        openConnection(call);
    }

    @PermissionCallback
    private void connectAllowed(PluginCall call) {
        if (needsPermission()) {
            call.reject("Bluetooth permission denied");
            return;
        }
        openConnection(call);
    }

    @SuppressLint("MissingPermission") // checked by needsPermission()
    private void openConnection(PluginCall call) {
        String id = call.getString("id", "");
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        if (id == null || !BluetoothAdapter.checkBluetoothAddress(id)) {
            call.reject("No such device");
            return;
        }
        io.execute(() -> {
            // A printer takes one link at a time: the previous one goes before the next opens.
            replaceSocket(null);
            BluetoothSocket opened = null;
            try {
                BluetoothDevice device = adapter.getRemoteDevice(id);
                if (device.getBondState() != BluetoothDevice.BOND_BONDED) {
                    call.reject("Device not paired");
                    return;
                }
                opened = device.createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
                opened.connect();
                int number = replaceSocket(opened);
                JSObject result = new JSObject();
                result.put("connection", number);
                call.resolve(result);
                watch(opened, number);
            } catch (IOException | SecurityException | IllegalArgumentException e) {
                closeQuietly(opened);
                call.reject("Could not connect", e);
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("No text");
            return;
        }
        io.execute(() -> {
            BluetoothSocket open = currentSocket();
            if (open == null) {
                call.reject("Not connected");
                return;
            }
            try {
                OutputStream out = open.getOutputStream();
                out.write(text.getBytes(StandardCharsets.UTF_8));
                out.flush();
                call.resolve();
            } catch (IOException e) {
                call.reject("Could not write", e);
            }
        });
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        io.execute(() -> {
            replaceSocket(null);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        replaceSocket(null);
        io.shutdownNow();
    }

    private boolean needsPermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState(BLUETOOTH) != PermissionState.GRANTED;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    /** Closes the current socket, makes `opened` the current one and gives its number. */
    private synchronized int replaceSocket(BluetoothSocket opened) {
        closeQuietly(socket);
        socket = opened;
        return ++connection;
    }

    private synchronized BluetoothSocket currentSocket() {
        return socket;
    }

    /** Forgets the socket of connection `number` if it is still the current one; true if it was. */
    private synchronized boolean forget(int number) {
        if (number != connection || socket == null) return false;
        closeQuietly(socket);
        socket = null;
        return true;
    }

    /**
     * A printer sends little or nothing back, but a read ends when the link breaks: that is how a
     * break after the print is noticed. A socket closed on purpose has another number by then.
     */
    private void watch(BluetoothSocket watched, int number) {
        Thread watcher = new Thread(
            () -> {
                byte[] buffer = new byte[256];
                try {
                    InputStream in = watched.getInputStream();
                    while (in.read(buffer) >= 0) {
                        // Status bytes from the printer: nothing to do with them.
                    }
                } catch (IOException e) {
                    // The link broke or the socket was closed.
                }
                if (forget(number)) {
                    JSObject event = new JSObject();
                    event.put("connection", number);
                    notifyListeners("connectionLost", event);
                }
            },
            "bluetooth-serial-watch"
        );
        watcher.setDaemon(true);
        watcher.start();
    }

    private static void closeQuietly(BluetoothSocket closing) {
        if (closing == null) return;
        try {
            closing.close();
        } catch (IOException e) {
            // Closing a broken socket may fail; it is gone either way.
        }
    }
}
