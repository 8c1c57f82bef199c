package android.graphics;

/** Decodes only bytes that begin with the PNG signature, as a stand-in for the real decoder. */
public class BitmapFactory {
    public static Bitmap decodeByteArray(byte[] data, int offset, int length) {
        byte[] png = {(byte) 0x89, 'P', 'N', 'G'};
        if (length < png.length) return null;
        for (int i = 0; i < png.length; i++) if (data[offset + i] != png[i]) return null;
        return new Bitmap(length);
    }
}
