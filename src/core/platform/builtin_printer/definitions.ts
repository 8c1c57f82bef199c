import type { PlatformError } from '../platform_error';

export type PrintAlignment = 'left' | 'center' | 'right';

/**
 * What the built-in printer rejects with: `unavailable` where there is no
 * built-in printer service (the web, a handheld without one) or it failed;
 * `timeout` when the service did not answer.
 */
export type BuiltinPrinterErrorCode = 'unavailable' | 'timeout';
export type BuiltinPrinterError = PlatformError<BuiltinPrinterErrorCode>;

/** The handheld's own receipt printer service. */
export interface BuiltinPrinterPlugin {
  /** Prints a line of text; rejects where there is no built-in printer. */
  printText(options: { text: string }): Promise<void>;
  /** Prints a PNG picture (Base64, no data-URL prefix); rejects where there is no built-in printer. */
  printBitmap(options: { base64Png: string; alignment: PrintAlignment }): Promise<void>;
}
