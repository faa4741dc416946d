package org.velmorapellan.orvanta;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The backend's HTTP client on the phone, outside the web view, so that no request waits for a
 * CORS preflight. Its TypeScript face is src/app/platform/native-http.ts.
 *
 * The reply's body goes back as the text it came as, whatever its content type: the app parses
 * it itself. Capacitor's own HTTP plugin parses a JSON reply natively and hands back the result,
 * which takes a JSON string's quotes off (a text that is no JSON then reads the same), leaves its
 * escapes undone and cannot hold every number.
 */
@CapacitorPlugin(name = "TextHttp")
public class TextHttpPlugin extends Plugin {

    /** Requests block while they are out: each runs on a thread of its own. */
    private final ExecutorService io = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        io.execute(() -> send(call));
    }

    private void send(PluginCall call) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
            connection.setRequestMethod(call.getString("method", "GET").toUpperCase(Locale.ROOT));
            connection.setUseCaches(false);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream stream = status < 400 ? connection.getInputStream() : connection.getErrorStream();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("text", stream == null ? "" : readText(stream));
            call.resolve(reply);
        } catch (IOException | RuntimeException e) {
            // No reply: no connection, a reset, an address that is no URL.
            call.reject("No reply");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** All of the stream as UTF-8 text, byte for byte (no line endings changed). */
    private static String readText(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
