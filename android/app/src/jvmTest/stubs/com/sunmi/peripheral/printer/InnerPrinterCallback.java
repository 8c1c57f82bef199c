package com.sunmi.peripheral.printer;

public abstract class InnerPrinterCallback {
    protected abstract void onConnected(SunmiPrinterService service);

    protected abstract void onDisconnected();

    /** For tests: the printer service answering the binding. */
    public void connect(SunmiPrinterService service) {
        onConnected(service);
    }

    public void disconnect() {
        onDisconnected();
    }
}
