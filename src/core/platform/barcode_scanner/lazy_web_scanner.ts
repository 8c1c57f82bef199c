// The web barcode scanner loaded on first use (the reader and its zxing code
// come with it). A controller can be made at once: it mirrors the state of the
// real one, which is made once the scanner has loaded.
import { lazyWeb, webImplementationOf } from '../lazy_web';
import type {
  BarcodeScannerController,
  BarcodeScannerOptions,
  BarcodeScannerPlugin,
  ScannerState,
} from './definitions';
import { ScannerStateStore } from './scanner_state_store';

type Load = () => Promise<BarcodeScannerPlugin>;

class LazyScannerController implements BarcodeScannerController {
  readonly #store = new ScannerStateStore();
  readonly #scanner: Load;
  readonly #options: BarcodeScannerOptions;
  #controller: Promise<BarcodeScannerController> | undefined;
  #disposed = false;

  constructor(scanner: Load, options: BarcodeScannerOptions) {
    this.#scanner = scanner;
    this.#options = options;
  }

  get state(): ScannerState {
    return this.#store.state;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.#store.subscribe(listener);
  }

  #real(): Promise<BarcodeScannerController> {
    this.#controller ??= this.#scanner().then((scanner) => {
      const controller = scanner.createController(this.#options);
      controller.subscribe((state) => this.#store.set(state));
      return controller;
    });
    return this.#controller;
  }

  async start(preview?: HTMLVideoElement): Promise<void> {
    if (this.#disposed) return;
    const controller = await this.#real();
    // Disposed while the scanner loaded: its controller is disposed too, never started.
    if (!this.#disposed) await controller.start(preview);
  }

  async toggleTorch(): Promise<void> {
    await (await this.#real()).toggleTorch();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    if (this.#controller !== undefined) await (await this.#controller).dispose();
  }
}

export function lazyWebBarcodeScanner(load: Load): BarcodeScannerPlugin {
  const loaded = () => webImplementationOf(scanner) as Promise<BarcodeScannerPlugin>;
  const scanner: BarcodeScannerPlugin = lazyWeb(load, {
    known: { createController: (options) => new LazyScannerController(loaded, options) },
  });
  return scanner;
}
