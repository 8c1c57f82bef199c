import {
  BarcodeDetector,
  type DetectedBarcode,
  prepareZXingModule,
} from 'barcode-detector/ponyfill';
import { pictureBlob, type PictureFile } from '../camera/definitions';
import { vendorUrl } from '../vendor_url';
import {
  type BarcodeScannerController,
  type BarcodeScannerOptions,
  type BarcodeScannerPlugin,
  detectionIntervalMs,
  type ScannedBarcode,
  type ScannerState,
} from './definitions';
import { PlatformError, toPlatformError } from '../platform_error';
import { ScannerStateStore } from './scanner_state_store';
import { log } from '../../../utils/log';

// One overrides object, so that preparing again keeps the loaded module.
const zxingOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? vendorUrl('zxing/zxing_reader.wasm') : prefix + path,
};

/** Points the ZXing reader at our own copy of its wasm (it would fetch it from a CDN). */
export function prepareBarcodeReader(): void {
  prepareZXingModule({ overrides: zxingOverrides });
}

function toScanned(code: DetectedBarcode): ScannedBarcode {
  return Object.freeze({
    format: code.format,
    ...(code.rawValue === '' ? {} : { rawValue: code.rawValue }),
  });
}

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

interface TorchCapabilities {
  torch?: boolean;
}

class WebBarcodeScannerController implements BarcodeScannerController {
  readonly #store = new ScannerStateStore();
  readonly #options: BarcodeScannerOptions;
  readonly #detector: BarcodeDetector;
  readonly #getUserMedia: GetUserMedia;
  #started = false;
  #disposed = false;
  #stream: MediaStream | undefined;
  #video: HTMLVideoElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    options: BarcodeScannerOptions,
    detector: BarcodeDetector,
    getUserMedia: GetUserMedia,
  ) {
    this.#options = options;
    this.#detector = detector;
    this.#getUserMedia = getUserMedia;
  }

  get state(): ScannerState {
    return this.#store.state;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.#store.subscribe(listener);
  }

  async start(preview?: HTMLVideoElement): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    let stream: MediaStream;
    try {
      stream = await this.#getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      // getUserMedia answers a refusal with NotAllowedError, no camera with NotFoundError.
      throw toPlatformError(error, [[/NotAllowed|denied|permission/i, 'denied']]);
    }
    if (this.#disposed) {
      // The page went away while the browser was opening the camera.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#stream = stream;
    const video = preview ?? document.createElement('video');
    this.#video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    if (this.#disposed) return;
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.#store.set({
      isRunning: true,
      torchState: capabilities.torch === true ? 'off' : 'unavailable',
    });
    this.#schedule(0);
  }

  async toggleTorch(): Promise<void> {
    const torchState = this.#store.state.torchState;
    const track = this.#stream?.getVideoTracks()[0];
    if (torchState === 'unavailable' || track === undefined)
      throw new PlatformError('unavailable', 'The torch is unavailable on this camera');
    const torch = torchState === 'off';
    await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
    if (!this.#disposed) this.#store.set({ torchState: torch ? 'on' : 'off' });
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    clearTimeout(this.#timer);
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
    if (this.#video !== undefined) {
      this.#video.pause();
      this.#video.srcObject = null;
      this.#video = undefined;
    }
    this.#store.set({ isRunning: false, torchState: 'unavailable' });
  }

  #schedule(delay: number): void {
    this.#timer = setTimeout(() => void this.#detect(), delay);
  }

  // One detection at a time, started at most every detectionIntervalMs.
  async #detect(): Promise<void> {
    const video = this.#video;
    if (this.#disposed || video === undefined) return;
    const started = performance.now();
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const codes = await this.#detector.detect(video);
        if (!this.#disposed && codes.length > 0)
          this.#options.onDetect(Object.freeze({ barcodes: codes.map(toScanned) }));
      } catch (error) {
        log.warn('Barcode detection failed on a camera frame', error);
      }
    }
    if (!this.#disposed)
      this.#schedule(Math.max(0, detectionIntervalMs - (performance.now() - started)));
  }
}

export interface WebBarcodeScannerSettings {
  /** Where the camera comes from; tests hand in a canvas stream. */
  getUserMedia?: GetUserMedia;
}

export class WebBarcodeScanner implements BarcodeScannerPlugin {
  readonly #getUserMedia: GetUserMedia;
  #detector: BarcodeDetector | undefined;

  constructor(settings: WebBarcodeScannerSettings = {}) {
    this.#getUserMedia =
      settings.getUserMedia ??
      ((constraints) => {
        if (navigator.mediaDevices?.getUserMedia === undefined) {
          return Promise.reject(
            new PlatformError(
              'unavailable',
              'The camera is unavailable in this browser (no getUserMedia)',
            ),
          );
        }
        return navigator.mediaDevices.getUserMedia(constraints);
      });
  }

  // No formats given: every symbology the reader knows.
  get #reader(): BarcodeDetector {
    if (this.#detector === undefined) {
      prepareBarcodeReader();
      this.#detector = new BarcodeDetector();
    }
    return this.#detector;
  }

  createController(options: BarcodeScannerOptions): BarcodeScannerController {
    return new WebBarcodeScannerController(options, this.#reader, this.#getUserMedia);
  }

  async analyzeImage(picture: PictureFile): Promise<readonly ScannedBarcode[]> {
    const codes = await this.#reader.detect(pictureBlob(picture));
    return Object.freeze(codes.map(toScanned));
  }
}
