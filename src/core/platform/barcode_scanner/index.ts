import { isNativePlatform } from '../platform';
import type { BarcodeScannerPlugin } from './definitions';
import { NativeBarcodeScanner } from './native';
import { WebBarcodeScanner } from './web';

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

export function createBarcodeScannerPlugin(): BarcodeScannerPlugin {
  return isNativePlatform() ? new NativeBarcodeScanner() : new WebBarcodeScanner();
}
