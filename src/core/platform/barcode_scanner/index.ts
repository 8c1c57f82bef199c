/*
 * Chooses the scanner implementation for the platform the code runs on and re-exports the shared
 * contract, so callers need to know neither implementation.
 */
import { lazyWebBarcodeScanner } from './lazy_web_scanner';
import { isNativePlatform } from '../platform';
import type { BarcodeScannerPlugin, BarcodeScannerSettings } from './definitions';
import { NativeBarcodeScanner } from './native';

export { detectionIntervalMs, idleScannerState } from './definitions';
export type {
  BarcodeCapture,
  BarcodeFormat,
  BarcodeScannerError,
  BarcodeScannerErrorCode,
  BarcodeScannerController,
  BarcodeScannerOptions,
  BarcodeScannerPlugin,
  BarcodeScannerSettings,
  ScannedBarcode,
  ScannerState,
  TorchState,
} from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createBarcodeScannerPlugin(
  settings: BarcodeScannerSettings = {},
): BarcodeScannerPlugin {
  // When the flag is a build-time true, the bundler can see that nothing after this return runs
  // and drops the dynamic import with it.
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform())
    return new NativeBarcodeScanner(settings);
  return lazyWebBarcodeScanner(async () => new (await import('./web')).WebBarcodeScanner(settings));
}
