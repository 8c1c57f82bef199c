package com.sunmi.peripheral.printer;

import android.content.Context;

/** A scriptable stand-in for the vendor's binding helper. */
public class InnerPrinterManager {
    private static final InnerPrinterManager instance = new InnerPrinterManager();
    public static boolean bindAnswer = true;
    public static boolean bindThrows = false;
    public static boolean hasPrinterAnswer = true;
    public static InnerPrinterCallback bound;

    public static InnerPrinterManager getInstance() {
        return instance;
    }

    public static void reset() {
        bindAnswer = true;
        bindThrows = false;
        hasPrinterAnswer = true;
        bound = null;
    }

    public boolean bindService(Context context, InnerPrinterCallback callback) throws InnerPrinterException {
        if (bindThrows) throw new InnerPrinterException();
        bound = callback;
        return bindAnswer;
    }

    public boolean unBindService(Context context, InnerPrinterCallback callback) throws InnerPrinterException {
        return true;
    }

    public boolean hasPrinter(SunmiPrinterService service) throws InnerPrinterException {
        return hasPrinterAnswer;
    }
}
