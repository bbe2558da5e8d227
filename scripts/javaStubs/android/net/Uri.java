// Test stand-in for android.net.Uri (see scripts/javaStubs/README.md): parse and getScheme only,
// as lenient as Android's (the scheme is whatever comes before the first ":", if anything does).
package android.net;

public final class Uri {

    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String text) {
        return new Uri(text);
    }

    public String getScheme() {
        int colon = text.indexOf(':');
        int end = text.length();
        for (char stop : new char[] {'/', '?', '#'}) {
            int at = text.indexOf(stop);
            if (at >= 0 && at < end) end = at;
        }
        return colon > 0 && colon < end ? text.substring(0, colon) : null;
    }

    @Override
    public String toString() {
        return text;
    }
}
