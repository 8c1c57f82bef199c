import { lazyWebBarcodeScanner } from './lazy_web_scanner';
import { isNativePlatform } from '../platform';
import type { BarcodeScannerPlugin } from './definitions';
import { NativeBarcodeScanner } from './native';

export { detectionIntervalMs, idleScannerState } from './definitions';
export type {
  BarcodeCapture,
  BarcodeScannerError,
  BarcodeScannerErrorCode,
  BarcodeScannerController,
  BarcodeScannerOptions,
  BarcodeScannerPlugin,
  ScannedBarcode,
  ScannerState,
  TorchState,
} from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createBarcodeScannerPlugin(): BarcodeScannerPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeBarcodeScanner();
  return lazyWebBarcodeScanner(async () => new (await import('./web')).WebBarcodeScanner());
}
