package vn.vantel.ticketdesk.builtinprinter;

import android.graphics.Bitmap;
import android.os.Handler;
import android.os.RemoteException;
import com.getcapacitor.PluginCall;
import com.sunmi.peripheral.printer.InnerPrinterManager;
import com.sunmi.peripheral.printer.InnerResultCallback;
import com.sunmi.peripheral.printer.SunmiPrinterService;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.List;

/**
 * The plugin against stand-ins of Android, Capacitor and the printer service
 * (src/jvmTest/stubs/). Run by scripts/android_java_test.sh; plain Java, no JUnit,
 * since this machine has a JDK but no Android SDK or Maven.
 */
public final class BuiltinPrinterPluginTest {

    /** A PNG signature is all the stand-in decoder looks at. */
    private static final String PNG = java.util.Base64.getEncoder()
            .encodeToString(new byte[] {(byte) 0x89, 'P', 'N', 'G', 13, 10, 26, 10});

    /** Records every call; answers through the callbacks it is given, as told. */
    static final class FakeService implements SunmiPrinterService {
        final List<String> calls = new ArrayList<>();
        InnerResultCallback lastCallback;
        RemoteException failWith;
        /** The printer's state at each reading, the last one kept. */
        int[] states = {PrinterState.NORMAL.code};
        int stateReads;
        RemoteException stateFailsWith;

        public int updatePrinterState() throws RemoteException {
            if (stateFailsWith != null) throw stateFailsWith;
            return states[Math.min(stateReads++, states.length - 1)];
        }

        private void record(String call, InnerResultCallback callback) throws RemoteException {
            if (failWith != null) throw failWith;
            calls.add(call);
            if (callback != null) lastCallback = callback;
        }

        public void printText(String text, InnerResultCallback c) throws RemoteException {
            record("printText(" + text + ")", c);
        }

        public void setAlignment(int alignment, InnerResultCallback c) throws RemoteException {
            record("setAlignment(" + alignment + ")", c);
        }

        public void printBitmap(Bitmap bitmap, InnerResultCallback c) throws RemoteException {
            record("printBitmap(" + bitmap.byteCount + " bytes)", c);
        }

        public void lineWrap(int lines, InnerResultCallback c) throws RemoteException {
            record("lineWrap(" + lines + ")", c);
        }

        public void enterPrinterBuffer(boolean clean) throws RemoteException {
            record("enterPrinterBuffer(" + clean + ")", null);
        }

        public void exitPrinterBufferWithCallback(boolean commit, InnerResultCallback c) throws RemoteException {
            record("exitPrinterBufferWithCallback(" + commit + ")", c);
        }
    }

    private static BuiltinPrinterPlugin loadedPlugin() {
        BuiltinPrinterPlugin plugin = new BuiltinPrinterPlugin();
        plugin.load();
        return plugin;
    }

    private static FakeService connectedService() {
        FakeService service = new FakeService();
        InnerPrinterManager.bound.connect(service);
        return service;
    }

    private static PluginCall picture(String base64, String alignment) {
        return new PluginCall().with("base64Png", base64).with("alignment", alignment);
    }

    // --- without a printer service: every call is "unavailable" -------------------------

    static void aDeviceWithoutTheServiceRejectsAsUnavailable() {
        InnerPrinterManager.bindAnswer = false;
        BuiltinPrinterPlugin plugin = loadedPlugin();
        PluginCall text = new PluginCall().with("text", "");
        PluginCall bitmap = picture(PNG, "left");
        plugin.printText(text);
        plugin.printBitmap(bitmap);
        expectRejected(text, "unavailable");
        expectRejected(bitmap, "unavailable");
    }

    static void aBindingThatThrowsRejectsAsUnavailable() {
        InnerPrinterManager.bindThrows = true;
        PluginCall text = new PluginCall().with("text", "");
        loadedPlugin().printText(text);
        expectRejected(text, "unavailable");
    }

    static void aServiceWithoutPrinterRejectsAsUnavailable() {
        InnerPrinterManager.hasPrinterAnswer = false;
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        PluginCall text = new PluginCall().with("text", "");
        plugin.printText(text);
        expectRejected(text, "unavailable");
        expect(service.calls.isEmpty(), "nothing reached the service: " + service.calls);
    }

    static void aCallWaitsForTheBindingAndIsRejectedWhenItNeverComes() {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        PluginCall text = new PluginCall().with("text", "");
        plugin.printText(text);
        expect(text.answers() == 0, "no answer while binding");
        Handler.runDelayed();
        expectRejected(text, "unavailable");
    }

    static void aServiceThatGoesAwayMakesLaterCallsUnavailable() {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        connectedService();
        InnerPrinterManager.bound.disconnect();
        PluginCall text = new PluginCall().with("text", "");
        plugin.printText(text);
        expectRejected(text, "unavailable");
    }

    // --- with the printer service --------------------------------------------------------

    static void aCallMadeWhileBindingRunsOnceTheServiceIsThere() throws RemoteException {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        PluginCall text = new PluginCall().with("text", "");
        plugin.printText(text);
        FakeService service = connectedService();
        expectEqual(List.of("printText()"), service.calls);
        expect(text.answers() == 0, "no answer before the service ran the command");
        service.lastCallback.onRunResult(true);
        expect(text.resolved == 1 && text.rejected == 0, "the text call resolves once");
    }

    static void aTextTheServiceCannotRunIsRejected() throws RemoteException {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        PluginCall text = new PluginCall().with("text", "");
        plugin.printText(text);
        service.lastCallback.onRunResult(false);
        expectRejected(text, "unavailable");
    }

    static void aPictureIsPrintedAlignedThenFedAsOneJobThatAnswersOnTheReport() throws RemoteException {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        PluginCall call = picture(PNG, "center");
        plugin.printBitmap(call);
        expectEqual(
                List.of(
                        "enterPrinterBuffer(true)",
                        "setAlignment(1)",
                        "printBitmap(8 bytes)",
                        "lineWrap(3)",
                        "setAlignment(0)",
                        "exitPrinterBufferWithCallback(true)"),
                service.calls);
        expect(call.answers() == 0, "no answer before the printer reports");
        service.lastCallback.onPrintResult(0, "");
        Handler.runDelayed();
        expect(call.resolved == 1 && call.rejected == 0, "resolved once, the later time-out ignored");
    }

    static void everyAlignmentReachesTheServiceAsItsCode() {
        String[][] cases = {{"left", "setAlignment(0)"}, {"center", "setAlignment(1)"}, {"right", "setAlignment(2)"}};
        for (String[] alignment : cases) {
            BuiltinPrinterPlugin plugin = loadedPlugin();
            FakeService service = connectedService();
            plugin.printBitmap(picture(PNG, alignment[0]));
            expectEqual(alignment[1], service.calls.get(1));
        }
    }

    static void aFaultReportedByThePrinterRejectsTheJob() throws RemoteException {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        PluginCall call = picture(PNG, "left");
        plugin.printBitmap(call);
        service.lastCallback.onPrintResult(3, "out of paper");
        expectRejected(call, "unavailable");
        expect(call.rejectMessage.contains("out of paper"), "the printer's text: " + call.rejectMessage);
        service.lastCallback.onPrintResult(0, "");
        expect(call.answers() == 1, "a later report changes nothing");
    }

    static void aFailedJobCarriesTheFaultThePrinterReportsThen() throws RemoteException {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        service.states = new int[] {PrinterState.NORMAL.code, PrinterState.OVERHEATED.code};
        PluginCall call = picture(PNG, "left");
        plugin.printBitmap(call);
        service.lastCallback.onRaiseException(-1, "print head");
        expectRejected(call, "overheated");
        expect(call.rejectMessage.contains("print head"), "the printer's text: " + call.rejectMessage);
    }

    // --- the printer's state, before and after a job -------------------------------------

    /** Every state the service documents, an undocumented one, and the code a call it stops is rejected with. */
    private static final Object[][] STATES = {
        {1, null},
        {2, "busy"},
        {3, "communication"},
        {4, "paper_out"},
        {5, "overheated"},
        {6, "lid_open"},
        {7, "cutter_fault"},
        {8, null},
        {9, "other"},
        {505, "no_printer"},
        {507, "other"},
        {42, "other"},
    };

    static void aPrinterThatIsNotReadyIsSentNothingAndTheCallRejectedWithItsFault() throws RemoteException {
        for (Object[] row : STATES) {
            int state = (Integer) row[0];
            String fault = (String) row[1];
            BuiltinPrinterPlugin plugin = loadedPlugin();
            FakeService service = connectedService();
            service.states = new int[] {state};
            PluginCall text = new PluginCall().with("text", "");
            PluginCall bitmap = picture(PNG, "left");
            plugin.printText(text);
            if (fault == null) service.lastCallback.onRunResult(true);
            plugin.printBitmap(bitmap);
            if (fault == null) {
                expect(text.resolved == 1, "state " + state + ": the text prints");
                expectEqual("exitPrinterBufferWithCallback(true)", service.calls.get(service.calls.size() - 1));
                service.lastCallback.onPrintResult(0, "");
                expect(bitmap.resolved == 1, "state " + state + ": the picture prints");
            } else {
                expectRejected(text, fault);
                expectRejected(bitmap, fault);
                expect(service.calls.isEmpty(), "state " + state + ": nothing sent, got " + service.calls);
                expect(text.rejectMessage.contains("(state " + state + ")") || state == 42,
                        "the state in the message: " + text.rejectMessage);
            }
            Handler.runDelayed();
            expect(text.answers() == 1 && bitmap.answers() == 1, "state " + state + ": each answered once");
        }
    }

    static void aJobThatEndsOutOfPaperOrWithTheLidOpenFailsWithThatFault() throws RemoteException {
        for (Object[] row : STATES) {
            int state = (Integer) row[0];
            BuiltinPrinterPlugin plugin = loadedPlugin();
            FakeService service = connectedService();
            service.states = new int[] {PrinterState.NORMAL.code, state};
            PluginCall call = picture(PNG, "left");
            plugin.printBitmap(call);
            service.lastCallback.onPrintResult(0, "");
            expect(service.stateReads == 2, "state " + state + ": read before and after the job");
            if (state == 4 || state == 6) {
                expectRejected(call, (String) row[1]);
                expect(call.rejectMessage.contains("end may be missing"), call.rejectMessage);
            } else {
                // The job came out whole; a fault that comes up after it is for the next job.
                expect(call.resolved == 1 && call.rejected == 0, "state " + state + " after the job: printed");
            }
        }
    }

    static void aStateTheServiceCannotTellStopsNothingButItsCall() throws RemoteException {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        service.stateFailsWith = new RemoteException("binder died");
        PluginCall before = picture(PNG, "left");
        plugin.printBitmap(before);
        expectRejected(before, "unavailable");
        expect(service.calls.isEmpty(), "nothing sent: " + service.calls);

        service.stateFailsWith = null;
        PluginCall after = picture(PNG, "left");
        plugin.printBitmap(after);
        service.stateFailsWith = new RemoteException("binder died");
        service.lastCallback.onPrintResult(0, "");
        expect(after.resolved == 1, "a job the printer reported done, its state unknown after: printed");
    }

    static void aPrinterThatNeverReportsTimesOut() {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        connectedService();
        PluginCall call = picture(PNG, "left");
        plugin.printBitmap(call);
        Handler.runDelayed();
        expectRejected(call, "timeout");
        expect(call.rejectMessage.contains("timed out"), "the web side reads the time-out from the text");
    }

    static void aServiceThatThrowsRejectsTheJob() {
        BuiltinPrinterPlugin plugin = loadedPlugin();
        FakeService service = connectedService();
        service.failWith = new RemoteException("binder died");
        PluginCall call = picture(PNG, "left");
        plugin.printBitmap(call);
        expectRejected(call, "unavailable");
        Handler.runDelayed();
        expect(call.answers() == 1, "answered once");
    }

    static void aPictureThatIsNotAPngIsRejectedBeforeTheService() {
        String[] notPictures = {"", "***not base64***", java.util.Base64.getEncoder().encodeToString("GIF89a".getBytes())};
        for (String text : notPictures) {
            BuiltinPrinterPlugin plugin = loadedPlugin();
            FakeService service = connectedService();
            PluginCall call = picture(text, "left");
            plugin.printBitmap(call);
            expectRejected(call, "unavailable");
            expect(service.calls.isEmpty(), "nothing printed for \"" + text + "\"");
        }
    }

    // --- a small runner ----------------------------------------------------------------

    private static void expect(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    private static void expectEqual(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
    }

    private static void expectRejected(PluginCall call, String code) {
        expect(call.resolved == 0, "not resolved");
        expect(call.rejected == 1, "rejected once, not " + call.rejected + " times");
        expectEqual(code, call.rejectCode);
    }

    public static void main(String[] args) throws Exception {
        int passed = 0;
        int failed = 0;
        for (Method test : BuiltinPrinterPluginTest.class.getDeclaredMethods()) {
            if (!Modifier.isStatic(test.getModifiers()) || test.getParameterCount() != 0
                    || test.getReturnType() != void.class || test.getName().startsWith("expect")
                    || test.getName().equals("main") || test.getName().startsWith("lambda$")) continue;
            InnerPrinterManager.reset();
            Handler.reset();
            try {
                test.invoke(null);
                passed++;
                System.out.println("  ok    " + test.getName());
            } catch (java.lang.reflect.InvocationTargetException e) {
                failed++;
                System.out.println("  FAIL  " + test.getName() + ": " + e.getCause());
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        if (failed > 0 || passed == 0) System.exit(1);
    }
}
