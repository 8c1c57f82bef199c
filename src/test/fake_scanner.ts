// Stand-ins for the camera and the barcode scanner, shared by the tests of the
// pages that use them. Each records what was asked of it.
import type {
  BarcodeScannerController,
  BarcodeScannerOptions,
  BarcodeScannerPlugin,
  ScannedBarcode,
  ScannerState,
} from '../core/platform/barcode_scanner';
import { idleScannerState } from '../core/platform/barcode_scanner';
import type { CameraPlugin, PictureFile } from '../core/platform/camera';
import { Listeners } from '../core/state/listeners';

/**
 * State changes and detections take separate routes: start, toggleTorch, failReader and dispose
 * all publish through #set to the subscribers, while detect calls the onDetect given at
 * construction and leaves the state alone.
 */
export class FakeScannerController implements BarcodeScannerController {
  state: ScannerState = idleScannerState;
  started = false;
  disposed = false;
  preview: HTMLVideoElement | undefined;
  readonly #listeners = new Listeners<[state: ScannerState]>();

  constructor(
    private readonly options: BarcodeScannerOptions,
    private readonly hasTorch: boolean,
  ) {}

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.#listeners.add(listener);
  }

  start(preview?: HTMLVideoElement): Promise<void> {
    this.started = true;
    this.preview = preview;
    // A whole new state, not a spread of the old one, so starting again clears an earlier
    // readerFailed and turns a lit torch back to 'off'.
    this.#set({
      isRunning: true,
      torchState: this.hasTorch ? 'off' : 'unavailable',
      readerFailed: false,
    });
    return Promise.resolve();
  }

  toggleTorch(): Promise<void> {
    // Fails by rejection, not by a throw, and before #set, so the state stays as it was and no
    // listener hears of it.
    if (this.state.torchState === 'unavailable')
      return Promise.reject(new Error('The torch is unavailable on this camera'));
    this.#set({ ...this.state, torchState: this.state.torchState === 'on' ? 'off' : 'on' });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    // Set before the state is published, so a listener that asks the scanner for its live
    // controller during the notification no longer gets this one.
    this.disposed = true;
    this.#set(idleScannerState);
    return Promise.resolve();
  }

  /** The code reader could not start, as a controller says so. */
  failReader(): void {
    this.#set({ ...this.state, readerFailed: true });
  }

  /** Delivers a detection report, as the camera would. */
  detect(...barcodes: ScannedBarcode[]): void {
    // Runs synchronously and checks neither started nor disposed, so a test can deliver a late
    // report; with no arguments the page gets an empty list.
    this.options.onDetect({ barcodes });
  }

  #set(state: ScannerState): void {
    // Stored before notifying, so a listener that reads state sees the value it was handed.
    this.state = state;
    this.#listeners.notify(state);
  }
}

type Answer<T> = T | Error | Promise<T>;

function answer<T>(value: Answer<T>): Promise<T> {
  // An Error becomes a rejection; a promise is passed on, so a test can keep the call pending
  // until it settles it.
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export class FakeBarcodeScanner implements BarcodeScannerPlugin {
  readonly controllers: FakeScannerController[] = [];
  readonly analyzed: PictureFile[] = [];
  /** What the next picture analyses find. */
  analysis: Answer<readonly ScannedBarcode[]> = [];

  constructor(private readonly hasTorch = false) {}

  /** The controller of the page now showing. */
  get live(): FakeScannerController {
    // The newest undisposed one wins: with two controllers created, disposing the second makes the
    // first live again.
    const controller = this.controllers.findLast((c) => !c.disposed);
    if (controller === undefined) throw new Error('No live scanner controller');
    return controller;
  }

  createController(options: BarcodeScannerOptions): FakeScannerController {
    const controller = new FakeScannerController(options, this.hasTorch);
    this.controllers.push(controller);
    return controller;
  }

  analyzeImage(picture: PictureFile): Promise<readonly ScannedBarcode[]> {
    // Recorded before the answer is made, so failed analyses are listed too.
    this.analyzed.push(picture);
    return answer(this.analysis);
  }
}

export function fakePicture(name = 'picture'): PictureFile {
  return Object.freeze({
    path: `blob:fake/${name}`,
    mimeType: 'image/jpeg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  });
}

export class FakeCamera implements CameraPlugin {
  /** What the next takePhoto / pickFromGallery yield; undefined is a cancel. */
  photo: Answer<PictureFile | undefined> = fakePicture('photo');
  galleryPicture: Answer<PictureFile | undefined> = fakePicture('gallery');
  readonly released: PictureFile[] = [];
  takePhotoCalls = 0;
  galleryCalls = 0;

  takePhoto(): Promise<PictureFile | undefined> {
    this.takePhotoCalls++;
    return answer(this.photo);
  }

  pickFromGallery(): Promise<PictureFile | undefined> {
    this.galleryCalls++;
    return answer(this.galleryPicture);
  }

  release(picture: PictureFile): void {
    this.released.push(picture);
  }
}
