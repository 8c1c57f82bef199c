import { registerPlugin } from '@capacitor/core';
import { toPlatformError } from '../platform_error';
import { printerFaults, type PrinterFault } from '../printer_fault';
import {
  BuiltinPrinterFaultError,
  type BuiltinPrinterError,
  type BuiltinPrinterPlugin,
} from './definitions';

// The Android side binds the handheld's printer service; on a device without
// one its calls reject, and the print job goes on to Bluetooth. A printer that
// reports a fault rejects with the fault itself as the code.
const BuiltinPrinter = registerPlugin<BuiltinPrinterPlugin>('BuiltinPrinter');

function faultCode(error: unknown): PrinterFault | undefined {
  const code: unknown =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return printerFaults.find((fault) => fault === code);
}

function coded(error: unknown): BuiltinPrinterError {
  const fault = faultCode(error);
  if (fault === undefined) return toPlatformError(error, [[/timeout|timed out/i, 'timeout']]);
  const message = error instanceof Error ? error.message : String(error);
  return new BuiltinPrinterFaultError(fault, message, { cause: error });
}

async function call(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    throw coded(error);
  }
}

export class BuiltinPrinterNative implements BuiltinPrinterPlugin {
  printText(options: { text: string }): Promise<void> {
    return call(() => BuiltinPrinter.printText(options));
  }

  printBitmap(options: Parameters<BuiltinPrinterPlugin['printBitmap']>[0]): Promise<void> {
    return call(() => BuiltinPrinter.printBitmap(options));
  }
}
