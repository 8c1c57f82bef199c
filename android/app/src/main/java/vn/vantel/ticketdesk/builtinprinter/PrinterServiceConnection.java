package vn.vantel.ticketdesk.builtinprinter;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.PluginCall;
import com.sunmi.peripheral.printer.InnerPrinterCallback;
import com.sunmi.peripheral.printer.InnerPrinterException;
import com.sunmi.peripheral.printer.InnerPrinterManager;
import com.sunmi.peripheral.printer.SunmiPrinterService;
import java.util.ArrayList;
import java.util.List;

/**
 * The binding to the printer service. Binding is asynchronous: calls that
 * arrive while it is under way wait for it, at most BIND_TIMEOUT_MS.
 */
final class PrinterServiceConnection {

    interface PrinterTask {
        void run(ServicePrinter printer);
    }

    private static final long BIND_TIMEOUT_MS = 3000;

    private enum State { BINDING, READY, UNAVAILABLE }

    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final List<Runnable> waiting = new ArrayList<>();
    private State state = State.BINDING;
    private ServicePrinter printer;

    private final InnerPrinterCallback callback = new InnerPrinterCallback() {
        @Override
        protected void onConnected(SunmiPrinterService service) {
            boolean hasPrinter;
            try {
                hasPrinter = InnerPrinterManager.getInstance().hasPrinter(service);
            } catch (InnerPrinterException e) {
                hasPrinter = false;
            }
            settle(hasPrinter ? new ServicePrinter(service) : null);
        }

        @Override
        protected void onDisconnected() {
            settle(null);
        }
    };

    PrinterServiceConnection(Context context) {
        this.context = context;
    }

    void bind() {
        boolean bound;
        try {
            bound = InnerPrinterManager.getInstance().bindService(context, callback);
        } catch (InnerPrinterException | RuntimeException e) {
            bound = false;
        }
        if (!bound) {
            settle(null);
            return;
        }
        main.postDelayed(() -> {
            synchronized (this) {
                if (state == State.BINDING) settle(null);
            }
        }, BIND_TIMEOUT_MS);
    }

    void unbind() {
        try {
            InnerPrinterManager.getInstance().unBindService(context, callback);
        } catch (InnerPrinterException | RuntimeException ignored) {
            // Nothing was bound.
        }
        settle(null);
    }

    /** Runs `task` once the service is bound; rejects `call` as unavailable when it is not there. */
    void whenReady(PluginCall call, PrinterTask task) {
        Runnable run = () -> {
            ServicePrinter current;
            synchronized (this) {
                current = printer;
            }
            if (current == null) {
                call.reject("This device has no built-in printer", "unavailable");
            } else {
                task.run(current);
            }
        };
        synchronized (this) {
            if (state == State.BINDING) {
                waiting.add(run);
                return;
            }
        }
        run.run();
    }

    private void settle(ServicePrinter ready) {
        List<Runnable> released;
        synchronized (this) {
            printer = ready;
            state = ready == null ? State.UNAVAILABLE : State.READY;
            released = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (Runnable run : released) run.run();
    }
}
