import { PlatformError } from '../platform_error';
import type { PrinterFault } from '../printer_fault';

export type PrintAlignment = 'left' | 'center' | 'right';

/**
 * What the built-in printer rejects with: `unavailable` where there is no
 * built-in printer service (the web, a handheld without one) or it failed;
 * `timeout` when the service did not answer; `fault` when the printer's own
 * state stops the job, as a `BuiltinPrinterFaultError` naming the fault.
 */
export type BuiltinPrinterErrorCode = 'unavailable' | 'timeout' | 'fault';
export type BuiltinPrinterError =
  PlatformError<'unavailable' | 'timeout'> | BuiltinPrinterFaultError;

/**
 * The printer reports a fault. Before a call (any state but ready): nothing
 * was sent. After a picture that the printer finished out of paper or with its
 * lid open (`paper_out`, `lid_open`): the paper came out, but its end may be
 * missing, so the job counts as failed. A failure the printer reports during
 * a job names the fault its state shows then.
 */
export class BuiltinPrinterFaultError extends PlatformError<'fault'> {
  constructor(
    readonly fault: PrinterFault,
    message: string,
    options?: { cause?: unknown },
  ) {
    super('fault', message, options);
  }
}

/** The fault a built-in printer call was rejected for; undefined for any other failure. */
export function builtinPrinterFault(error: unknown): PrinterFault | undefined {
  return error instanceof BuiltinPrinterFaultError ? error.fault : undefined;
}

/** The handheld's own receipt printer service; each call first asks the printer's state. */
export interface BuiltinPrinterPlugin {
  /** Prints a line of text; rejects where there is no built-in printer or it reports a fault. */
  printText(options: { text: string }): Promise<void>;
  /**
   * Prints a PNG picture (Base64, no data-URL prefix); rejects where there is
   * no built-in printer, or with its fault before or after the picture.
   */
  printBitmap(options: { base64Png: string; alignment: PrintAlignment }): Promise<void>;
}
