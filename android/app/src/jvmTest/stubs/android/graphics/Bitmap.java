package android.graphics;

public class Bitmap {
    public final int byteCount;

    public Bitmap(int byteCount) {
        this.byteCount = byteCount;
    }
}
