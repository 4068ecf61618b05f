package com.vantiro.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.util.CapacitorHttpUrlConnection;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the app's axios adapter, byte for byte both ways: the body comes in as Base64 and goes
 * out as those bytes; every reply, whatever its status or content type, comes back as its status,
 * its headers and the Base64 of its raw bytes. The web view's cross-origin rules do not apply here.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }

    @PluginMethod
    public void request(final PluginCall call) {
        if (executor.isShutdown()) {
            call.reject("the HTTP plugin was shut down", "NETWORK");
            return;
        }
        executor.submit(() -> send(call));
    }

    private void send(PluginCall call) {
        CapacitorHttpUrlConnection connection = null;
        try {
            URL url = new URL(call.getString("url", ""));
            String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
            String body = call.getString("dataBase64");
            connection = new HttpRequestHandler.HttpURLConnectionBuilder()
                .setUrl(url)
                .setMethod(method)
                .setHeaders(call.getObject("headers", new JSObject()))
                .setConnectTimeout(call.getInt("connectTimeoutMs"))
                .setReadTimeout(call.getInt("readTimeoutMs"))
                .setDisableRedirects(false)
                .openConnection()
                .build();
            if (!HttpRequestHandler.isDomainExcludedFromSSL(getBridge(), url)) {
                connection.setSSLSocketFactory(getBridge());
            }
            if (body != null) {
                connection.setDoOutput(true);
                try (OutputStream out = connection.getHttpConnection().getOutputStream()) {
                    out.write(Base64.decode(body, Base64.DEFAULT));
                }
            }
            connection.connect();
            int status = connection.getResponseCode();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", headersOf(connection));
            reply.put("url", connection.getURL().toString());
            reply.put("dataBase64", bodyOf(connection));
            call.resolve(reply);
        } catch (SocketTimeoutException e) {
            call.reject(e.getLocalizedMessage(), "TIMEOUT", e);
        } catch (Exception e) {
            // No reply arrived: no connection, an unknown host, a broken TLS handshake.
            call.reject(e.getLocalizedMessage(), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** The raw bytes of the reply; an error status keeps its body in the error stream. */
    private static String bodyOf(CapacitorHttpUrlConnection connection) throws IOException {
        InputStream stream = connection.getErrorStream();
        if (stream == null) {
            try {
                stream = connection.getInputStream();
            } catch (IOException e) {
                // An error status without a body.
                if (connection.getResponseCode() >= 400) return "";
                throw e;
            }
        }
        try (InputStream in = stream) {
            return HttpRequestHandler.readStreamAsBase64(in);
        }
    }

    /** Header names in lower case; repeated headers joined as one value. */
    private static JSObject headersOf(CapacitorHttpUrlConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (entry.getKey() == null) continue;
            headers.put(entry.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", entry.getValue()));
        }
        return headers;
    }
}
