import { registerPlugin } from '@capacitor/core';
import type { BuiltinPrinterPlugin } from './definitions';

// The Android side binds the handheld's printer service; on a device without
// one its calls reject, and the print job goes on to Bluetooth.
const BuiltinPrinter = registerPlugin<BuiltinPrinterPlugin>('BuiltinPrinter');

export class BuiltinPrinterNative implements BuiltinPrinterPlugin {
  printText(options: { text: string }): Promise<void> {
    return BuiltinPrinter.printText(options);
  }

  printBitmap(options: Parameters<BuiltinPrinterPlugin['printBitmap']>[0]): Promise<void> {
    return BuiltinPrinter.printBitmap(options);
  }
}
