package app.vellumark;

import android.util.Base64;
import com.getcapacitor.JSArray;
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
import java.net.MalformedURLException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * HTTP for the web app inside the package, answering with the raw bytes of the body.
 *
 * Capacitor's own HTTP plugin parses every answer whose Content-Type says application/json on the
 * Java side, whatever response type is asked for: the charset rule of the Content-Type, exact 64-bit
 * integers and the app's own description of a body that is not JSON are lost on the way. This plugin
 * never looks inside a body: it resolves with { status, headers, body } where headers has lower-cased
 * names (repeated headers joined by ", ", as the web's Headers.get gives them) and body is the base64
 * of the bytes of a status-200 answer (other answers' bodies are not read). A request that fails
 * (no connection, timeout, too many redirects, a redirect to something other than http or https)
 * rejects.
 *
 * It reaches only the services the app is built for: each call names the origins it may reach
 * (allowedOrigins, the web side's service addresses), and the address and every redirect must be
 * at one of them, or the call rejects with NOT_ALLOWED before anything is sent there. Only the
 * headers the app itself sends go out (Content-Type and Accept); any other rejects the call with
 * BAD_REQUEST. A body longer than maxBodyBytes (given with the call; 64 MiB when it isn't) is not
 * read whole: the call rejects with TOO_LARGE. The whole answer, redirects and the last byte of the
 * body included, must come within timeoutMs (given with the call, the web side's time limit setting;
 * 30 s when it isn't, the setting's default), or the call rejects with TIMEOUT: a server that sends
 * nothing, or a body that trickles on for ever, keeps no screen waiting.
 *
 * Plugin methods are called on the bridge's single plugin thread; a request blocks for as long as
 * the network takes, so it runs on a thread of this plugin's own pool instead, and requests in flight
 * neither wait for each other nor hold up other plugins.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    /** Long enough for a slow mobile network to open a connection; a dead address fails in this time
     * (or when the time limit of the whole answer has passed, if that comes first). */
    static final int CONNECT_TIMEOUT_MS = 20_000;

    /** The time limit of the whole answer when the call gives none: the web side's default setting. */
    static final int DEFAULT_TIMEOUT_MS = 30_000;

    /** The most redirects a browser's fetch follows before it gives up with a network error. */
    static final int MAX_REDIRECTS = 20;

    /** Room for the largest answer the app asks for (a character of about 20 MB) and then some. */
    static final int DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

    /** The request headers the web side sends; names compared in lower case. */
    static final Set<String> SENT_HEADERS = Collections.unmodifiableSet(new HashSet<>(Arrays.asList("content-type", "accept")));

    /** A request whose whole answer did not come within its time limit. */
    static final class TimedOut extends IOException {

        private static final long serialVersionUID = 1L;

        TimedOut(int timeoutMs, Throwable cause) {
            super("No whole answer within " + timeoutMs + " ms", cause);
        }
    }

    /** A request that the call's rules forbid, as opposed to one the network failed. */
    static final class Refused extends IOException {

        private static final long serialVersionUID = 1L;

        final String code;

        Refused(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    private final ExecutorService executor = Executors.newCachedThreadPool();

    /** Drops the connection of a request once its time limit has passed, wherever it is blocked. */
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "RawHttp time limits");
        thread.setDaemon(true);
        return thread;
    });

    @PluginMethod
    public void request(final PluginCall call) {
        final String url = call.getString("url");
        final String method = call.getString("method", "GET");
        final JSObject headers = call.getObject("headers", new JSObject());
        final String body = call.getString("body");
        final Integer maxBodyBytes = call.getInt("maxBodyBytes", DEFAULT_MAX_BODY_BYTES);
        final Integer timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        final Set<String> allowedOrigins;
        if (url == null) {
            call.reject("A request needs a url", "BAD_REQUEST");
            return;
        }
        if (!"GET".equals(method) && !"POST".equals(method)) {
            call.reject("Only GET and POST are sent, not " + method, "BAD_REQUEST");
            return;
        }
        if (maxBodyBytes == null || maxBodyBytes < 0) {
            call.reject("maxBodyBytes must be a whole number of bytes, 0 or more", "BAD_REQUEST");
            return;
        }
        if (timeoutMs == null || timeoutMs < 1) {
            call.reject("timeoutMs must be a whole number of milliseconds, 1 or more", "BAD_REQUEST");
            return;
        }
        try {
            allowedOrigins = originsOf(call.getArray("allowedOrigins"));
            checkHeaders(headers);
        } catch (Refused refused) {
            call.reject(refused.getMessage(), refused.code);
            return;
        }
        try {
            executor.execute(() -> {
                try {
                    call.resolve(send(url, method, headers, body, allowedOrigins, maxBodyBytes, timeoutMs));
                } catch (TimedOut timedOut) {
                    call.reject(timedOut.getMessage(), "TIMEOUT", timedOut);
                } catch (Refused refused) {
                    call.reject(refused.getMessage(), refused.code, refused);
                } catch (IOException | RuntimeException error) {
                    call.reject(String.valueOf(error.getMessage()), "NETWORK", error);
                }
            });
        } catch (RejectedExecutionException error) {
            call.reject("The app is closing", "NETWORK", error);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    /**
     * Sends the request and follows redirects as a browser's fetch does: 301 and 302 turn a POST into
     * a GET without a body, 303 turns any request into a GET, 307 and 308 repeat it as it was. A
     * redirect without a Location header is the answer itself. The address and every redirect must
     * be at one of allowedOrigins; the body may be at most maxBodyBytes long, and all of it must have
     * come within timeoutMs of the start.
     */
    static JSObject send(String address, String method, JSObject headers, String body, Set<String> allowedOrigins, int maxBodyBytes, int timeoutMs)
        throws IOException {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
        try {
            return sendBefore(deadline, address, method, headers, body, allowedOrigins, maxBodyBytes);
        } catch (Refused refused) {
            throw refused;
        } catch (IOException | RuntimeException error) {
            // Whatever failed once the time was up (a dropped connection, a read timeout, or the
            // connection's own NullPointerException when the watchdog drops it mid-redirect) failed for it.
            if (System.nanoTime() - deadline >= 0) throw new TimedOut(timeoutMs, error);
            throw error;
        }
    }

    /** The milliseconds left until the deadline, at least 1; a failure once none are left (which
     * send reports as TimedOut). */
    static int millisecondsLeft(long deadline) throws IOException {
        long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
        if (left <= 0) throw new IOException("The time limit has passed");
        return (int) Math.min(Integer.MAX_VALUE - 1, left);
    }

    private static JSObject sendBefore(long deadline, String address, String method, JSObject headers, String body, Set<String> allowedOrigins, int maxBodyBytes)
        throws IOException {
        URL url = new URL(address);
        byte[] bytes = body == null ? null : body.getBytes(StandardCharsets.UTF_8);
        for (int redirects = 0; ; redirects += 1) {
            checkWebAddress(url);
            if (!allowedOrigins.contains(originOf(url))) throw new Refused("NOT_ALLOWED", "Not one of the app's services: " + originOf(url));
            HttpURLConnection connection = (HttpURLConnection) url.openConnection();
            // A millisecond more than is left, so that what fails for the time limit fails past it.
            int left = millisecondsLeft(deadline) + 1;
            // The read timeout alone would let a body that trickles in go on for ever: the watchdog
            // drops the connection at the deadline, failing whatever read or write is under way.
            ScheduledFuture<?> watch = WATCHDOG.schedule(connection::disconnect, left, TimeUnit.MILLISECONDS);
            try {
                connection.setConnectTimeout(Math.min(CONNECT_TIMEOUT_MS, left));
                connection.setReadTimeout(left);
                // Followed here instead, because HttpURLConnection never follows a change between http
                // and https, and a browser does.
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setRequestMethod(method);
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    if (bytes == null && "content-type".equalsIgnoreCase(name)) continue;
                    connection.setRequestProperty(name, headers.getString(name));
                }
                if (bytes != null) {
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream output = connection.getOutputStream()) {
                        output.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (isRedirect(status) && location != null) {
                    if (redirects == MAX_REDIRECTS) throw new IOException("Too many redirects from " + address);
                    url = resolve(url, location);
                    if (status == 303 || ((status == 301 || status == 302) && "POST".equals(method))) {
                        method = "GET";
                        bytes = null;
                    }
                    continue;
                }
                JSObject answer = new JSObject();
                answer.put("status", status);
                answer.put("headers", headersOf(connection));
                if (status == 200) {
                    long length = connection.getContentLengthLong();
                    if (length > maxBodyBytes) throw tooLarge(maxBodyBytes);
                    try (InputStream input = connection.getInputStream()) {
                        answer.put("body", Base64.encodeToString(readAll(input, length, maxBodyBytes, deadline), Base64.NO_WRAP));
                    }
                }
                return answer;
            } finally {
                watch.cancel(false);
                connection.disconnect();
            }
        }
    }

    static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    static URL resolve(URL base, String location) throws IOException {
        try {
            return new URL(base, location);
        } catch (MalformedURLException error) {
            throw new IOException("A redirect to an address that cannot be read: " + location, error);
        }
    }

    static void checkWebAddress(URL url) throws IOException {
        String protocol = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!"http".equals(protocol) && !"https".equals(protocol)) throw new IOException("Not a web address: " + url);
    }

    /** scheme://host[:port] in lower case, the port left out when it is the scheme's own, as the web writes an origin. */
    static String originOf(URL url) {
        String protocol = url.getProtocol().toLowerCase(Locale.ROOT);
        int port = url.getPort();
        String host = url.getHost().toLowerCase(Locale.ROOT);
        return protocol + "://" + host + (port == -1 || port == url.getDefaultPort() ? "" : ":" + port);
    }

    /** The call's allowedOrigins: at least one, each an http or https origin with no path, query or user. */
    static Set<String> originsOf(JSArray given) throws Refused {
        if (given == null || given.length() == 0) throw new Refused("BAD_REQUEST", "A request needs the origins it may reach");
        Set<String> origins = new HashSet<>();
        for (int index = 0; index < given.length(); index += 1) {
            Object entry = given.opt(index);
            URL url;
            try {
                if (!(entry instanceof String)) throw new MalformedURLException("not a string");
                url = new URL((String) entry);
                checkWebAddress(url);
            } catch (IOException error) {
                throw new Refused("BAD_REQUEST", "Not an http or https origin: " + entry);
            }
            boolean bare = (url.getPath().isEmpty() || "/".equals(url.getPath())) && url.getQuery() == null && url.getRef() == null;
            if (!bare || url.getUserInfo() != null || url.getHost().isEmpty()) throw new Refused("BAD_REQUEST", "Not an origin: " + entry);
            origins.add(originOf(url));
        }
        return origins;
    }

    static void checkHeaders(JSObject headers) throws Refused {
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            if (!SENT_HEADERS.contains(name.toLowerCase(Locale.ROOT))) throw new Refused("BAD_REQUEST", "Not a header the app sends: " + name);
        }
    }

    static Refused tooLarge(int maxBodyBytes) {
        return new Refused("TOO_LARGE", "The answer is longer than " + maxBodyBytes + " bytes");
    }

    /**
     * The answer's headers in the order they came, names lower-cased, the values of a repeated header
     * joined by ", ". Read one by one rather than through getHeaderFields, whose lists are not in the
     * order of the answer on every Java. The status line (no name) and the bookkeeping headers that
     * Android's HTTP stack adds to every answer (X-Android-…) are left out: the web does not see them.
     */
    static JSObject headersOf(HttpURLConnection connection) {
        Map<String, String> joined = new LinkedHashMap<>();
        for (int index = 0; ; index += 1) {
            String value = connection.getHeaderField(index);
            if (value == null) break;
            String name = connection.getHeaderFieldKey(index);
            if (name == null) continue;
            name = name.toLowerCase(Locale.ROOT);
            if (name.startsWith("x-android-")) continue;
            value = value.trim();
            String earlier = joined.get(name);
            joined.put(name, earlier == null ? value : earlier + ", " + value);
        }
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> entry : joined.entrySet()) headers.put(entry.getKey(), entry.getValue());
        return headers;
    }

    /**
     * The whole body, failing as soon as it is longer than maxBodyBytes (whatever its Content-Length
     * said, which may be absent or, after Android's own decompression, not the length read).
     * InputStream.readAllBytes needs Android 13; the app runs from Android 7. Past the deadline it
     * fails even while bytes still come.
     */
    static byte[] readAll(InputStream input, long declaredLength, int maxBodyBytes, long deadline) throws IOException {
        // Sized by the Content-Length up to 1 MiB: a length that is claimed is not yet sent.
        ByteArrayOutputStream output = new ByteArrayOutputStream((int) Math.max(16 * 1024, Math.min(declaredLength, 1024 * 1024)));
        byte[] buffer = new byte[16 * 1024];
        long total = 0;
        for (int count = input.read(buffer); count >= 0; count = input.read(buffer)) {
            total += count;
            if (total > maxBodyBytes) throw tooLarge(maxBodyBytes);
            millisecondsLeft(deadline);
            output.write(buffer, 0, count);
        }
        return output.toByteArray();
    }
}
