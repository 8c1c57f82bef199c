/*
 * Runs live scanning and picture reading through the ML Kit plugin and converts its codes to the
 * scanner's own frozen shape. Starting asks for permission, adds the listener, opens the camera
 * and queries the torch, in that order. A dispose can run during any of those waits, so start
 * looks at the disposed flag after each one and gives back whatever dispose came too early to
 * release. Views see the outcome through the state store.
 */
import { type Barcode, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PictureFile } from '../camera/definitions';
import {
  type BarcodeScannerController,
  type BarcodeScannerOptions,
  type BarcodeScannerPlugin,
  detectionIntervalMs,
  type ScannedBarcode,
  type ScannerState,
} from './definitions';
import { PlatformError } from '../platform_error';
import { ScannerStateStore } from './scanner_state_store';

/** Set on <body> while ML Kit draws the camera behind the WebView; the page turns transparent under it. */
export const scannerActiveClass = 'barcode-scanner-active';

/**
 * An empty or missing text leaves the rawValue key out altogether, so callers test for its absence
 * and not for an empty string.
 */
function toScanned(code: Barcode): ScannedBarcode {
  return Object.freeze({
    format: String(code.format),
    ...(code.rawValue ? { rawValue: code.rawValue } : {}),
  });
}

class NativeBarcodeScannerController implements BarcodeScannerController {
  readonly #store = new ScannerStateStore();
  readonly #options: BarcodeScannerOptions;
  /**
   * Set before the first await, so a second start during the permission request returns at once.
   * It is not cleared when permission is refused: trying again takes a new controller.
   */
  #started = false;
  #disposed = false;
  #listener: PluginListenerHandle | undefined;
  /**
   * Minus infinity makes the elapsed time infinite for the first report, which therefore always
   * passes the interval check.
   */
  #lastReport = Number.NEGATIVE_INFINITY;

  constructor(options: BarcodeScannerOptions) {
    this.#options = options;
  }

  get state(): ScannerState {
    return this.#store.state;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.#store.subscribe(listener);
  }

  async start(): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      throw new PlatformError('denied', 'Camera permission was not granted');
    if (this.#disposed) return;
    // ML Kit reports every analysed frame; pass on at most one every detectionIntervalMs.
    this.#listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const now = performance.now();
      // With a report passed on at 1000 ms, one at 1249 is dropped (249 < 250) and one at 1250
      // goes through. Empty frames return before the time is stored, so they do not delay the next
      // real report.
      if (this.#disposed || barcodes.length === 0 || now - this.#lastReport < detectionIntervalMs)
        return;
      this.#lastReport = now;
      this.#options.onDetect(Object.freeze({ barcodes: barcodes.map(toScanned) }));
    });
    // A dispose during addListener found no handle to remove, so the listener is removed here.
    if (this.#disposed) {
      await this.#listener.remove();
      return;
    }
    // No await lies between the check above and this line, so a later dispose finds the class in
    // place and takes it off.
    document.body.classList.add(scannerActiveClass);
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    if (this.#disposed) {
      // dispose ran while the camera was opening: its stopScan came too early.
      await BarcodeScanner.stopScan();
      return;
    }
    const { available } = await BarcodeScanner.isTorchAvailable();
    // Dispose has already published the idle state; setting the state now would show a released
    // camera as running.
    if (this.#disposed) return;
    this.#store.set({ isRunning: true, torchState: available ? 'off' : 'unavailable' });
  }

  async toggleTorch(): Promise<void> {
    // Read once, before the await, so the state published afterwards matches the call that was
    // made. It is 'unavailable' until start has finished and again after dispose, so toggling then
    // rejects.
    const torchState = this.#store.state.torchState;
    if (torchState === 'unavailable')
      throw new PlatformError('unavailable', 'The torch is unavailable on this camera');
    if (torchState === 'off') await BarcodeScanner.enableTorch();
    else await BarcodeScanner.disableTorch();
    if (!this.#disposed) this.#store.set({ torchState: torchState === 'off' ? 'on' : 'off' });
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    document.body.classList.remove(scannerActiveClass);
    // Subscribers hear of the idle state before the awaits below, without waiting for the plugin
    // to release the camera.
    this.#store.set({ isRunning: false, torchState: 'unavailable' });
    await this.#listener?.remove();
    // Started only means that start was called, so stopScan may also run when the camera has not
    // opened yet; start then stops it again if it opens later.
    if (this.#started) await BarcodeScanner.stopScan();
  }
}

export class NativeBarcodeScanner implements BarcodeScannerPlugin {
  createController(options: BarcodeScannerOptions): BarcodeScannerController {
    return new NativeBarcodeScannerController(options);
  }

  async analyzeImage(picture: PictureFile): Promise<readonly ScannedBarcode[]> {
    // The plugin reads from a file path on the device; a picture held only as bytes or a blob URL
    // is refused.
    if (picture.nativePath === undefined)
      throw new PlatformError(
        'unavailable',
        'The picture has no file on the device to read codes from',
      );
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: picture.nativePath });
    return Object.freeze(barcodes.map(toScanned));
  }
}
