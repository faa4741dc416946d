package org.velmorapellan.orvanta;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.SystemClock;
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
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * The bill printer's link: paired devices, one RFCOMM connection on the serial port profile,
 * writes over it. Its TypeScript face is src/app/platform/bluetooth-serial.ts.
 *
 * Each connection gets a number; "connectionLost" carries the number of the connection that
 * broke, so that a break of an older connection is never taken for one of the current one.
 * On Android 12 and later BLUETOOTH_CONNECT (and BLUETOOTH_SCAN, to stop a discovery before
 * connecting) are asked for at run time, in the one "Nearby devices" question; older versions
 * grant the install-time BLUETOOTH permissions declared in the manifest.
 *
 * Connecting and writing block, so one thread does them in the order they were asked for. Each
 * has a time limit: when it strikes, the socket is closed, which makes the blocked call fail,
 * so a printer that stops answering never holds the prints after it.
 */
@CapacitorPlugin(
    name = "BluetoothSerial",
    permissions = {
        @Permission(
            alias = BluetoothSerialPlugin.BLUETOOTH,
            strings = { Manifest.permission.BLUETOOTH_CONNECT, Manifest.permission.BLUETOOTH_SCAN }
        )
    }
)
public class BluetoothSerialPlugin extends Plugin {

    static final String BLUETOOTH = "bluetooth";

    /** The serial port profile's service UUID, which receipt printers listen on. */
    private static final UUID SERIAL_PORT_PROFILE = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    /** How long one attempt to open a socket may take (the secure one, then the insecure one). */
    private static final long CONNECT_LIMIT_MS = 12_000;
    /** How long one write may take before the printer counts as no longer reading. */
    private static final long WRITE_LIMIT_MS = 20_000;
    /**
     * A write returns once the phone's Bluetooth stack has taken the bytes, before they are on
     * the air, and closing the socket drops what it still holds. A link is closed only once what
     * was written can have left at the pace of the slowest serial printers (9600 baud), and a
     * margin.
     */
    private static final long SLOWEST_LINK_BYTES_PER_SECOND = 960;
    private static final long DRAIN_MARGIN_MS = 1_000;

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService limits = Executors.newSingleThreadScheduledExecutor();

    private BluetoothSocket socket; // guarded by this: the open link
    private int connection; // guarded by this: the number of the current (or last) connection
    private long drainedAt; // guarded by this: uptime by which the bytes written to `socket` are out
    private int wanted; // guarded by this: the latest connect or disconnect asked for
    private BluetoothSocket connecting; // guarded by this: the socket whose connect() is under way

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
        // Asked for now, so that an older connection still waiting or connecting gives way.
        int ticket = supersede();
        io.execute(() -> connectInTurn(call, adapter, id, ticket));
    }

    @SuppressLint("MissingPermission") // checked by needsPermission()
    private void connectInTurn(PluginCall call, BluetoothAdapter adapter, String id, int ticket) {
        // A printer takes one link at a time: the previous one goes before the next opens.
        closeLink(true);
        if (!isWanted(ticket)) {
            call.reject("Superseded");
            return;
        }
        try {
            BluetoothDevice device = adapter.getRemoteDevice(id);
            if (device.getBondState() != BluetoothDevice.BOND_BONDED) {
                call.reject("Device not paired");
                return;
            }
            cancelDiscovery(adapter);
            BluetoothSocket opened = open(device, true, ticket);
            if (opened == null && isWanted(ticket)) {
                // Many receipt printers take only an unauthenticated link.
                opened = open(device, false, ticket);
            }
            int number = opened == null ? -1 : adopt(opened, ticket);
            if (number < 0) {
                call.reject(isWanted(ticket) ? "Could not connect" : "Superseded");
                return;
            }
            JSObject result = new JSObject();
            result.put("connection", number);
            call.resolve(result);
            watch(opened, number);
        } catch (SecurityException | IllegalArgumentException e) {
            call.reject("Could not connect", e);
        }
    }

    /**
     * Opens a secure or an insecure serial socket to `device` within the time limit. Gives it once
     * open; null (and the socket closed) when it could not be made, did not open in time, failed,
     * or was given up for a newer connection meanwhile.
     */
    @SuppressLint("MissingPermission") // checked by needsPermission()
    private BluetoothSocket open(BluetoothDevice device, boolean secure, int ticket) {
        BluetoothSocket created;
        try {
            created = secure
                ? device.createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE)
                : device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
        } catch (IOException | SecurityException e) {
            return null;
        }
        if (!startConnecting(created, ticket)) {
            closeQuietly(created);
            return null;
        }
        ScheduledFuture<?> limit = limits.schedule(() -> closeQuietly(created), CONNECT_LIMIT_MS, TimeUnit.MILLISECONDS);
        try {
            created.connect();
            // The limit struck just as the socket opened: it is closed by now.
            if (!limit.cancel(false)) return null;
            return created;
        } catch (IOException | SecurityException e) {
            limit.cancel(false);
            closeQuietly(created);
            return null;
        } finally {
            stopConnecting(created);
        }
    }

    @PluginMethod
    public void write(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("No text");
            return;
        }
        io.execute(() -> {
            BluetoothSocket link = currentSocket();
            if (link == null) {
                call.reject("Not connected");
                return;
            }
            byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
            // A printer that stops reading blocks the write: the limit closes the link, and the
            // write fails instead of holding this thread and every print after it.
            ScheduledFuture<?> limit = limits.schedule(() -> drop(link), WRITE_LIMIT_MS, TimeUnit.MILLISECONDS);
            try {
                OutputStream out = link.getOutputStream();
                out.write(bytes);
                out.flush();
                if (!limit.cancel(false)) throw new IOException("The printer stopped reading");
                written(link, bytes.length);
                call.resolve();
            } catch (IOException e) {
                limit.cancel(false);
                call.reject("Could not write", e);
            }
        });
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        supersede();
        io.execute(() -> {
            closeLink(true);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        // A socket still connecting is closed too, so that its connect() returns and the thread
        // ends; nothing waits for written bytes to leave.
        supersede();
        closeLink(false);
        io.shutdownNow();
        limits.shutdownNow();
    }

    private boolean needsPermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState(BLUETOOTH) != PermissionState.GRANTED;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    /** A discovery under way (this app's or another's) slows a connection down or makes it fail. */
    @SuppressLint("MissingPermission") // checked just before
    private void cancelDiscovery(BluetoothAdapter adapter) {
        String permission = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
            ? Manifest.permission.BLUETOOTH_SCAN
            : Manifest.permission.BLUETOOTH_ADMIN;
        if (getContext().checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) return;
        try {
            adapter.cancelDiscovery();
        } catch (SecurityException e) {
            // Without the permission there is no discovery of ours to stop; connect all the same.
        }
    }

    /** A newer connect or a disconnect: closes a socket still connecting and gives the new turn. */
    private synchronized int supersede() {
        closeQuietly(connecting);
        connecting = null;
        return ++wanted;
    }

    private synchronized boolean isWanted(int ticket) {
        return ticket == wanted;
    }

    /** Records `created` as the socket connecting for `ticket`; false if that turn is over. */
    private synchronized boolean startConnecting(BluetoothSocket created, int ticket) {
        if (ticket != wanted) return false;
        connecting = created;
        return true;
    }

    private synchronized void stopConnecting(BluetoothSocket created) {
        if (connecting == created) connecting = null;
    }

    /** Makes `opened` the open link and gives its number; -1 (and `opened` closed) if its turn is over. */
    private synchronized int adopt(BluetoothSocket opened, int ticket) {
        if (ticket != wanted) {
            closeQuietly(opened);
            return -1;
        }
        socket = opened;
        drainedAt = 0;
        return ++connection;
    }

    private synchronized BluetoothSocket currentSocket() {
        return socket;
    }

    /** Notes a write to `written`, so that the link is not closed before the bytes are out. */
    private synchronized void written(BluetoothSocket written, int bytes) {
        if (socket != written) return;
        long sending = bytes * 1000L / SLOWEST_LINK_BYTES_PER_SECOND + DRAIN_MARGIN_MS;
        drainedAt = Math.max(drainedAt, SystemClock.uptimeMillis()) + sending;
    }

    /**
     * Closes the open link, if any, after what was written to it is out when `drain` is set. Its
     * number is used up, so its watcher reports no break: the link was closed on purpose.
     */
    private void closeLink(boolean drain) {
        long wait;
        synchronized (this) {
            wait = socket == null || !drain ? 0 : drainedAt - SystemClock.uptimeMillis();
        }
        if (wait > 0) {
            try {
                Thread.sleep(wait);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
        synchronized (this) {
            closeQuietly(socket);
            socket = null;
            connection++;
        }
    }

    /** Closes `dropped` at once; if it is the open link, without a break reported for it. */
    private void drop(BluetoothSocket dropped) {
        synchronized (this) {
            if (socket == dropped) {
                socket = null;
                connection++;
            }
        }
        closeQuietly(dropped);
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
