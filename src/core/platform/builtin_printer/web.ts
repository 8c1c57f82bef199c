/*
 * Provides the printer interface in browsers, where both methods reject with the code
 * `unavailable`.
 */
import { PlatformError } from '../platform_error';
import type { BuiltinPrinterPlugin } from './definitions';

/**
 * Built per call, since a shared rejected promise could surface as unhandled at load.
 */
const unavailable = () =>
  Promise.reject(
    new PlatformError('unavailable', 'The built-in printer is unavailable on the web'),
  );

/** Browsers have no built-in receipt printer. */
export class BuiltinPrinterWeb implements BuiltinPrinterPlugin {
  printText(): Promise<void> {
    return unavailable();
  }

  printBitmap(): Promise<void> {
    return unavailable();
  }
}
