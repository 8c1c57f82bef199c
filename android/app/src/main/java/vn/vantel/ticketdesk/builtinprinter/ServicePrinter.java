package vn.vantel.ticketdesk.builtinprinter;

import android.graphics.Bitmap;
import android.os.Handler;
import android.os.Looper;
import android.os.RemoteException;
import com.getcapacitor.PluginCall;
import com.sunmi.peripheral.printer.InnerResultCallback;
import com.sunmi.peripheral.printer.SunmiPrinterService;
import java.util.concurrent.atomic.AtomicBoolean;

/** The print calls on a bound printer service; each answers its PluginCall exactly once. */
final class ServicePrinter {

    /** How long a picture may take to come out before the call gives up. */
    private static final long PRINT_TIMEOUT_MS = 20000;

    private final SunmiPrinterService service;
    private final Handler main = new Handler(Looper.getMainLooper());

    ServicePrinter(SunmiPrinterService service) {
        this.service = service;
    }

    void printText(String text, PluginCall call) {
        Answer answer = new Answer(call);
        try {
            service.printText(text, answer.onCommandRun());
        } catch (RemoteException | RuntimeException e) {
            answer.fail("The printer service refused the text: " + e.getMessage(), "unavailable");
        }
    }

    /**
     * Prints the picture with the given alignment, feeds `feedLines` blank lines
     * and answers once the printer reports the whole job done (or failed), as one
     * buffered transaction, so a half-printed ticket is reported as a failure.
     */
    void printPicture(Bitmap picture, int alignment, int feedLines, PluginCall call) {
        Answer answer = new Answer(call);
        main.postDelayed(() -> answer.fail("The built-in printer timed out without reporting the job", "timeout"), PRINT_TIMEOUT_MS);
        try {
            service.enterPrinterBuffer(true);
            service.setAlignment(alignment, null);
            service.printBitmap(picture, null);
            service.lineWrap(feedLines, null);
            service.setAlignment(0, null);
            service.exitPrinterBufferWithCallback(true, answer.onPrintReported());
        } catch (RemoteException | RuntimeException e) {
            answer.fail("The printer service refused the picture: " + e.getMessage(), "unavailable");
        }
    }

    /** Resolves or rejects a call once; later reports are ignored. */
    private static final class Answer {
        private final PluginCall call;
        private final AtomicBoolean answered = new AtomicBoolean(false);

        Answer(PluginCall call) {
            this.call = call;
        }

        void succeed() {
            if (answered.compareAndSet(false, true)) call.resolve();
        }

        void fail(String message, String code) {
            if (answered.compareAndSet(false, true)) call.reject(message, code);
        }

        /** For a single command: it ran or it failed. */
        InnerResultCallback onCommandRun() {
            return new Reports() {
                @Override
                public void onRunResult(boolean isSuccess) {
                    if (isSuccess) succeed();
                    else fail("The built-in printer did not run the command", "unavailable");
                }
            };
        }

        /** For a buffered job: the printer's report, 0 when everything came out. */
        InnerResultCallback onPrintReported() {
            return new Reports() {
                @Override
                public void onPrintResult(int code, String message) {
                    if (code == 0) succeed();
                    else fail("The built-in printer failed (" + code + "): " + message, "unavailable");
                }
            };
        }

        private abstract class Reports extends InnerResultCallback {
            @Override
            public void onRunResult(boolean isSuccess) {}

            @Override
            public void onReturnString(String result) {}

            @Override
            public void onRaiseException(int code, String message) {
                fail("The built-in printer failed (" + code + "): " + message, "unavailable");
            }

            @Override
            public void onPrintResult(int code, String message) {}
        }
    }
}
