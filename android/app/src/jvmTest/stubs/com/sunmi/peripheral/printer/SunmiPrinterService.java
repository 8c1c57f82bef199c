package com.sunmi.peripheral.printer;

import android.graphics.Bitmap;
import android.os.RemoteException;

/** The calls of the printer service that the plugin uses. */
public interface SunmiPrinterService {
    void printText(String text, InnerResultCallback callback) throws RemoteException;

    void setAlignment(int alignment, InnerResultCallback callback) throws RemoteException;

    void printBitmap(Bitmap bitmap, InnerResultCallback callback) throws RemoteException;

    void lineWrap(int lines, InnerResultCallback callback) throws RemoteException;

    void enterPrinterBuffer(boolean clean) throws RemoteException;

    void exitPrinterBufferWithCallback(boolean commit, InnerResultCallback callback) throws RemoteException;
}
