/*
 * Scans codes through ML Kit, live with the back camera or from a picture file, and passes both
 * kinds of result through one conversion. The plugin object holds just the symbologies and hands
 * them to each controller it makes. A controller goes one way, from start to dispose. Because
 * dispose may run during any wait while the camera is being opened, start checks the disposed flag
 * after each of those waits and undoes what dispose came too early to undo.
 */
import {
  type Barcode,
  BarcodeFormat as MlKitFormat,
  BarcodeScanner,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PictureFile } from '../camera/definitions';
import {
  type BarcodeFormat,
  type BarcodeScannerController,
  type BarcodeScannerOptions,
  type BarcodeScannerPlugin,
  type BarcodeScannerSettings,
  detectionIntervalMs,
  type ScannedBarcode,
  type ScannerState,
} from './definitions';
import { PlatformError } from '../platform_error';
import { ScannerStateStore } from './scanner_state_store';

/** Set on <body> while ML Kit draws the camera behind the WebView; the page turns transparent under it. */
export const scannerActiveClass = 'barcode-scanner-active';

/**
 * The Record type makes the compiler reject a symbology added to BarcodeFormat without its ML Kit
 * counterpart here.
 */
const mlKitFormats: Readonly<Record<BarcodeFormat, MlKitFormat>> = {
  aztec: MlKitFormat.Aztec,
  codabar: MlKitFormat.Codabar,
  code_39: MlKitFormat.Code39,
  code_93: MlKitFormat.Code93,
  code_128: MlKitFormat.Code128,
  data_matrix: MlKitFormat.DataMatrix,
  ean_8: MlKitFormat.Ean8,
  ean_13: MlKitFormat.Ean13,
  itf: MlKitFormat.Itf,
  pdf417: MlKitFormat.Pdf417,
  qr_code: MlKitFormat.QrCode,
  upc_a: MlKitFormat.UpcA,
  upc_e: MlKitFormat.UpcE,
};

/** ML Kit's `formats` option: absent for every symbology. */
function formatsOption(formats: readonly BarcodeFormat[] | undefined) {
  return formats === undefined ? {} : { formats: formats.map((format) => mlKitFormats[format]) };
}

/**
 * An empty rawValue is falsy and is left out like a missing one, so callers test only for absence:
 * { rawValue: '', format: 'CODE_128' } becomes { format: 'CODE_128' }.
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
  readonly #formats: readonly BarcodeFormat[] | undefined;
  #started = false;
  #disposed = false;
  #listener: PluginListenerHandle | undefined;
  /**
   * Lets the first frame with codes through whatever the clock reads, since now minus negative
   * infinity is never below the interval.
   */
  #lastReport = Number.NEGATIVE_INFINITY;

  constructor(options: BarcodeScannerOptions, formats: readonly BarcodeFormat[] | undefined) {
    this.#options = options;
    this.#formats = formats;
  }

  get state(): ScannerState {
    return this.#store.state;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.#store.subscribe(listener);
  }

  async start(): Promise<void> {
    if (this.#started || this.#disposed) return;
    // Set before the first wait, so a second call made while the permission is being asked returns
    // at once.
    this.#started = true;
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      throw new PlatformError('denied', 'Camera permission was not granted');
    if (this.#disposed) return;
    // ML Kit reports every analysed frame; pass on at most one every detectionIntervalMs.
    this.#listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const now = performance.now();
      // With a report at 1000 ms, a frame at 1249 is dropped (249 < 250) and one at 1250 passes.
      // An empty frame returns before the time is recorded, so it does not use up the interval.
      if (this.#disposed || barcodes.length === 0 || now - this.#lastReport < detectionIntervalMs)
        return;
      this.#lastReport = now;
      this.#options.onDetect(Object.freeze({ barcodes: barcodes.map(toScanned) }));
    });
    // A dispose during the registration found no handle to remove, so the listener is removed
    // here.
    if (this.#disposed) {
      await this.#listener.remove();
      return;
    }
    document.body.classList.add(scannerActiveClass);
    await BarcodeScanner.startScan({
      lensFacing: LensFacing.Back,
      ...formatsOption(this.#formats),
    });
    if (this.#disposed) {
      // dispose ran while the camera was opening: its stopScan came too early.
      await BarcodeScanner.stopScan();
      return;
    }
    const { available } = await BarcodeScanner.isTorchAvailable();
    // Without this check a disposed controller would overwrite its final idle state with a running
    // one.
    if (this.#disposed) return;
    this.#store.set({ isRunning: true, torchState: available ? 'off' : 'unavailable' });
  }

  async toggleTorch(): Promise<void> {
    // Read once before the wait, so the state set afterwards is the opposite of the one the plugin
    // call was chosen for.
    const torchState = this.#store.state.torchState;
    if (torchState === 'unavailable')
      throw new PlatformError('unavailable', 'The torch is unavailable on this camera');
    if (torchState === 'off') await BarcodeScanner.enableTorch();
    else await BarcodeScanner.disableTorch();
    if (!this.#disposed) this.#store.set({ torchState: torchState === 'off' ? 'on' : 'off' });
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Raised before any wait, so late frames are ignored and a pending start stops at its next
    // check.
    this.#disposed = true;
    document.body.classList.remove(scannerActiveClass);
    this.#store.set({ isRunning: false, torchState: 'unavailable' });
    await this.#listener?.remove();
    // Also runs while startScan is still pending; start then stops the camera a second time once
    // it has opened.
    if (this.#started) await BarcodeScanner.stopScan();
  }
}

export class NativeBarcodeScanner implements BarcodeScannerPlugin {
  readonly #formats: readonly BarcodeFormat[] | undefined;

  constructor(settings: BarcodeScannerSettings = {}) {
    this.#formats = settings.formats;
  }

  createController(options: BarcodeScannerOptions): BarcodeScannerController {
    return new NativeBarcodeScannerController(options, this.#formats);
  }

  async analyzeImage(picture: PictureFile): Promise<readonly ScannedBarcode[]> {
    // ML Kit is given a device path, so a picture that has only a web path or bytes is refused
    // before the plugin is called.
    if (picture.nativePath === undefined)
      throw new PlatformError(
        'unavailable',
        'The picture has no file on the device to read codes from',
      );
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
      path: picture.nativePath,
      ...formatsOption(this.#formats),
    });
    return Object.freeze(barcodes.map(toScanned));
  }
}
