package vn.vantel.ticketdesk.builtinprinter;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The handheld's built-in receipt printer, for the web app's BuiltinPrinter
 * facility. Every call rejects with the code "unavailable" on a device without
 * the printer service, so the print job goes on to a Bluetooth printer.
 */
@CapacitorPlugin(name = "BuiltinPrinter")
public class BuiltinPrinterPlugin extends Plugin {

    /** Blank lines fed after a picture, so the ticket clears the tear bar. */
    private static final int FEED_LINES = 3;

    private PrinterServiceConnection connection;

    @Override
    public void load() {
        connection = new PrinterServiceConnection(getContext());
        connection.bind();
    }

    @Override
    protected void handleOnDestroy() {
        connection.unbind();
    }

    @PluginMethod
    public void printText(PluginCall call) {
        String text = call.getString("text", "");
        connection.whenReady(call, printer -> printer.printText(text, call));
    }

    @PluginMethod
    public void printBitmap(PluginCall call) {
        Bitmap picture = decodePicture(call.getString("base64Png", ""));
        if (picture == null) {
            call.reject("The picture is not a readable PNG", "unavailable");
            return;
        }
        int alignment = alignmentOf(call.getString("alignment", "left"));
        connection.whenReady(call, printer -> printer.printPicture(picture, alignment, FEED_LINES, call));
    }

    private static Bitmap decodePicture(String base64) {
        try {
            byte[] bytes = Base64.decode(base64, Base64.DEFAULT);
            return bytes.length == 0 ? null : BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    /** The printer service's alignment codes: 0 left, 1 centre, 2 right. */
    static int alignmentOf(String alignment) {
        switch (alignment) {
            case "center":
                return 1;
            case "right":
                return 2;
            default:
                return 0;
        }
    }
}
