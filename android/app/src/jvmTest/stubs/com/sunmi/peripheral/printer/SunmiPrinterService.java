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

    /** 1 normal, 2 preparing, 3 abnormal communication, 4 out of paper, 5 overheated, 6 lid open,
     * 7 cutter fault, 8 cutter recovered, 9 no black mark, 505 no printer, 507 firmware update failed. */
    int updatePrinterState() throws RemoteException;

    void exitPrinterBufferWithCallback(boolean commit, InnerResultCallback callback) throws RemoteException;
}
