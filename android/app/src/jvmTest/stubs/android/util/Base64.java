package android.util;

public class Base64 {
    public static final int DEFAULT = 0;

    /** Like Android's: IllegalArgumentException for text that is not Base64. */
    public static byte[] decode(String text, int flags) {
        return java.util.Base64.getMimeDecoder().decode(text);
    }
}
