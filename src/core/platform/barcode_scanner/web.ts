/*
 * Scans codes in the browser, from a live camera or from a single picture, through one reader
 * interface. The scanner holds the settings and creates controllers; each controller owns one
 * camera stream, one video element and one timer. start opens the camera, plays it into the video
 * and schedules detection, which reschedules itself after each frame until the controller is
 * disposed or the reader cannot start. State changes go through the store to subscribers, while
 * codes found go to onDetect. Since dispose can run during any await, the code checks the disposed
 * flag again before it touches state or reports.
 */
import { pictureBlob, type PictureFile } from '../camera/definitions';
import { sharedBarcodeReader, type BarcodeReader } from './barcode_reader';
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
import { PlatformError, platformErrorCode, toPlatformError } from '../platform_error';
import { ScannerStateStore } from './scanner_state_store';
import { log } from '@/utils/log';

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

/**
 * A missing flag counts as no torch, because start compares it with true.
 */
interface TorchCapabilities {
  torch?: boolean;
}

class WebBarcodeScannerController implements BarcodeScannerController {
  readonly #store = new ScannerStateStore();
  readonly #options: BarcodeScannerOptions;
  readonly #reader: BarcodeReader;
  readonly #formats: readonly BarcodeFormat[] | undefined;
  readonly #getUserMedia: GetUserMedia;
  #started = false;
  /** A frame failed to read: further failures in a row are not logged again. */
  #failing = false;
  #disposed = false;
  #stream: MediaStream | undefined;
  #video: HTMLVideoElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    options: BarcodeScannerOptions,
    reader: BarcodeReader,
    formats: readonly BarcodeFormat[] | undefined,
    getUserMedia: GetUserMedia,
  ) {
    this.#options = options;
    this.#reader = reader;
    this.#formats = formats;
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
    // Set before the first await, so a second call made while the camera is still opening cannot
    // open another stream.
    this.#started = true;
    let stream: MediaStream;
    try {
      stream = await this.#getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      // getUserMedia answers a refusal with NotAllowedError, no camera with NotFoundError.
      throw toPlatformError(error, [[/NotAllowed|denied|permission/i, 'denied']]);
    }
    // dispose had no stream to stop at that point, so the tracks must be stopped here or the
    // camera would stay on.
    if (this.#disposed) {
      // The page went away while the browser was opening the camera.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    // Stored before play is awaited, so that a dispose during that wait finds the stream and the
    // video and releases both.
    this.#stream = stream;
    const video = preview ?? document.createElement('video');
    this.#video = video;
    // Browsers commonly block unmuted autoplay, and iPhones play full screen unless the video is
    // marked inline.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    // dispose has already set the final state; going on would show a stopped camera as running.
    if (this.#disposed) return;
    const track = stream.getVideoTracks()[0];
    // Some browsers lack getCapabilities; the empty object then makes the torch unavailable.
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
    // The state changes only after the track has accepted the constraint: from off, torch is true
    // and the state becomes on. If the call rejects, the state stays as it was.
    const torch = torchState === 'off';
    await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
    if (!this.#disposed) this.#store.set({ torchState: torch ? 'on' : 'off' });
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set before the cleanup, so that every pending step finds it. Clearing the timer stops only a
    // detection that has not begun; one under way is held back by this flag.
    this.#disposed = true;
    clearTimeout(this.#timer);
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
    if (this.#video !== undefined) {
      this.#video.pause();
      this.#video.srcObject = null;
      this.#video = undefined;
    }
    this.#store.set({ isRunning: false, torchState: 'unavailable', readerFailed: false });
  }

  #schedule(delay: number): void {
    this.#timer = setTimeout(() => void this.#detect(), delay);
  }

  // One detection at a time, started at most every detectionIntervalMs. The
  // page only copies the frame; the reader works on it off the UI thread.
  async #detect(): Promise<void> {
    const video = this.#video;
    if (this.#disposed || video === undefined) return;
    const started = performance.now();
    // Without a decoded frame there is nothing to copy and createImageBitmap would reject, so this
    // round is skipped and the next one scheduled.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        // The bitmap passes to the reader, which has to close it; nothing here does.
        const barcodes = await this.#reader.detect(await createImageBitmap(video), this.#formats);
        // A successful read ends the run of failures, even if it found no code, so a later failure
        // is logged again.
        this.#failing = false;
        if (!this.#disposed && barcodes.length > 0)
          this.#options.onDetect(Object.freeze({ barcodes }));
      } catch (error) {
        if (platformErrorCode(error) === 'notStarted') {
          // The reader said so once; frames are not read until the page starts it again.
          if (!this.#disposed) this.#store.set({ readerFailed: true });
          // Returning here skips the scheduling below, which ends the loop while the camera keeps
          // running.
          return;
        }
        if (!this.#failing) log.warn('Barcode detection failed on a camera frame', error);
        this.#failing = true;
      }
    }
    // The time spent reading counts towards the interval. With an interval of 250 ms, a read of
    // 100 ms would wait another 150, and one of 400 ms would wait 0.
    if (!this.#disposed)
      this.#schedule(Math.max(0, detectionIntervalMs - (performance.now() - started)));
  }
}

export interface WebBarcodeScannerSettings extends BarcodeScannerSettings {
  /** Where the camera comes from; tests hand in a canvas stream. */
  getUserMedia?: GetUserMedia;
  /** The code reader; the page's one (in its worker) by default. */
  reader?: BarcodeReader;
}

export class WebBarcodeScanner implements BarcodeScannerPlugin {
  readonly #getUserMedia: GetUserMedia;
  readonly #given: BarcodeReader | undefined;
  readonly #formats: readonly BarcodeFormat[] | undefined;

  constructor(settings: WebBarcodeScannerSettings = {}) {
    this.#given = settings.reader;
    this.#formats = settings.formats;
    this.#getUserMedia =
      settings.getUserMedia ??
      ((constraints) => {
        // Checked when the camera is asked for, not in the constructor, so a scanner can still
        // read pictures where there is no camera access. Browsers leave mediaDevices undefined on
        // insecure pages.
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

  // Looked up on first use: a page that never scans starts no worker.
  get #reader(): BarcodeReader {
    return this.#given ?? sharedBarcodeReader();
  }

  createController(options: BarcodeScannerOptions): BarcodeScannerController {
    return new WebBarcodeScannerController(
      options,
      this.#reader,
      this.#formats,
      this.#getUserMedia,
    );
  }

  async analyzeImage(picture: PictureFile): Promise<readonly ScannedBarcode[]> {
    // Reads once, without controller or timer, and a failure of the reader goes straight to the
    // caller instead of to the log or a state.
    return this.#reader.detect(pictureBlob(picture), this.#formats);
  }
}
