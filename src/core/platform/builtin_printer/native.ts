import { registerPlugin } from '@capacitor/core';
import { toPlatformError } from '../platform_error';
import type { BuiltinPrinterPlugin } from './definitions';

// The Android side binds the handheld's printer service; on a device without
// one its calls reject, and the print job goes on to Bluetooth.
const BuiltinPrinter = registerPlugin<BuiltinPrinterPlugin>('BuiltinPrinter');

async function coded(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw toPlatformError(error, [[/timeout|timed out/i, 'timeout']]);
  }
}

export class BuiltinPrinterNative implements BuiltinPrinterPlugin {
  printText(options: { text: string }): Promise<void> {
    return coded(() => BuiltinPrinter.printText(options));
  }

  printBitmap(options: Parameters<BuiltinPrinterPlugin['printBitmap']>[0]): Promise<void> {
    return coded(() => BuiltinPrinter.printBitmap(options));
  }
}
