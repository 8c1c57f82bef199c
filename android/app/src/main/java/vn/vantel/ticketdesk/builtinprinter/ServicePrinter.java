package vn.vantel.ticketdesk.builtinprinter;

import android.graphics.Bitmap;
import android.os.Handler;
import android.os.Looper;
import android.os.RemoteException;
import com.getcapacitor.PluginCall;
import com.sunmi.peripheral.printer.InnerResultCallback;
import com.sunmi.peripheral.printer.SunmiPrinterService;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The print calls on a bound printer service; each answers its PluginCall
 * exactly once. Each asks the printer's state first and sends nothing to a
 * printer that reports a fault: the call is rejected with that fault's code.
 */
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
            if (refusedForItsState(answer)) return;
            service.printText(text, answer.onCommandRun());
        } catch (RemoteException | RuntimeException e) {
            answer.fail("The printer service refused the text: " + e.getMessage(), "unavailable");
        }
    }

    /**
     * Prints the picture with the given alignment, feeds `feedLines` blank lines
     * and answers once the printer reports the whole job done (or failed), as one
     * buffered transaction, so a half-printed ticket is reported as a failure.
     * A job that came out while the paper ran out or the lid opened may lack its
     * end: it is rejected with that fault.
     */
    void printPicture(Bitmap picture, int alignment, int feedLines, PluginCall call) {
        Answer answer = new Answer(call);
        try {
            if (refusedForItsState(answer)) return;
            main.postDelayed(() -> answer.fail("The built-in printer timed out without reporting the job", "timeout"), PRINT_TIMEOUT_MS);
            service.enterPrinterBuffer(true);
            service.setAlignment(alignment, null);
            service.printBitmap(picture, null);
            service.lineWrap(feedLines, null);
            service.setAlignment(0, null);
            service.exitPrinterBufferWithCallback(true, onJobReported(answer));
        } catch (RemoteException | RuntimeException e) {
            answer.fail("The printer service refused the picture: " + e.getMessage(), "unavailable");
        }
    }

    /** A fault the printer reports now; null when it can take a job. */
    private Fault faultNow() throws RemoteException {
        int code = service.updatePrinterState();
        PrinterState state = PrinterState.of(code);
        if (state == null) return new Fault(PrinterState.UNKNOWN_FAULT, "unknown state " + code, false);
        if (state.fault == null) return null;
        return new Fault(state.fault, state.words + " (state " + code + ")", state.mayHaveCutTheJob());
    }

    /** The fault now, or null: none, or a state the service cannot tell (no claim either way). */
    private Fault faultIfKnown() {
        try {
            return faultNow();
        } catch (RemoteException | RuntimeException e) {
            return null;
        }
    }

    private boolean refusedForItsState(Answer answer) throws RemoteException {
        Fault fault = faultNow();
        if (fault == null) return false;
        answer.fail("The built-in printer cannot print: " + fault.words, fault.code);
        return true;
    }

    private InnerResultCallback onJobReported(Answer answer) {
        return new Reports(answer) {
            @Override
            public void onPrintResult(int code, String message) {
                if (code == 0) afterTheJob(answer);
                else failedJob(answer, "The built-in printer failed (" + code + "): " + message);
            }

            @Override
            public void onRaiseException(int code, String message) {
                failedJob(answer, "The built-in printer failed (" + code + "): " + message);
            }
        };
    }

    /** A job reported done: failed all the same when the printer ran out of paper or opened on it. */
    private void afterTheJob(Answer answer) {
        Fault fault = faultIfKnown();
        if (fault != null && fault.mayHaveCutTheJob) {
            answer.fail("The built-in printer finished the job " + fault.words + "; its end may be missing", fault.code);
        } else {
            answer.succeed();
        }
    }

    /** A job the printer reported failed, with the printer's fault where its state tells one. */
    private void failedJob(Answer answer, String message) {
        Fault fault = faultIfKnown();
        if (fault == null) answer.fail(message, "unavailable");
        else answer.fail(message + "; the printer reports " + fault.words, fault.code);
    }

    /** A state that stops the printer, as the rejection code and words for the message. */
    private static final class Fault {
        final String code;
        final String words;
        final boolean mayHaveCutTheJob;

        Fault(String code, String words, boolean mayHaveCutTheJob) {
            this.code = code;
            this.words = words;
            this.mayHaveCutTheJob = mayHaveCutTheJob;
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
            return new Reports(this) {
                @Override
                public void onRunResult(boolean isSuccess) {
                    if (isSuccess) succeed();
                    else fail("The built-in printer did not run the command", "unavailable");
                }
            };
        }
    }

    /** The service's callback with nothing to do but fail the call on an exception. */
    private abstract static class Reports extends InnerResultCallback {
        private final Answer answer;

        Reports(Answer answer) {
            this.answer = answer;
        }

        @Override
        public void onRunResult(boolean isSuccess) {}

        @Override
        public void onReturnString(String result) {}

        @Override
        public void onRaiseException(int code, String message) {
            answer.fail("The built-in printer failed (" + code + "): " + message, "unavailable");
        }

        @Override
        public void onPrintResult(int code, String message) {}
    }
}
