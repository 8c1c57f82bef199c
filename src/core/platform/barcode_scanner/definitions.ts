import type { PictureFile } from '../camera/definitions';
import type { PlatformError } from '../platform_error';

/**
 * What the scanner rejects with: `denied` (no camera permission),
 * `unavailable` (no camera, no torch, or a picture it cannot read),
 * `notStarted` (the code reader itself could not be loaded).
 */
export type BarcodeScannerErrorCode = 'unavailable' | 'denied' | 'notStarted';

/** The symbologies a scanner can be limited to, by their web (BarcodeDetector) names. */
export type BarcodeFormat =
  | 'aztec'
  | 'codabar'
  | 'code_39'
  | 'code_93'
  | 'code_128'
  | 'data_matrix'
  | 'ean_8'
  | 'ean_13'
  | 'itf'
  | 'pdf417'
  | 'qr_code'
  | 'upc_a'
  | 'upc_e';

export interface BarcodeScannerSettings {
  /** The symbologies read, live and in pictures; every one the reader knows when absent. */
  readonly formats?: readonly BarcodeFormat[];
}
export type BarcodeScannerError = PlatformError<BarcodeScannerErrorCode>;

/** One code found by the scanner. */
export interface ScannedBarcode {
  /** The code's text; absent when the code holds none the reader could decode as text. */
  readonly rawValue?: string;
  /** The symbology, e.g. "qr_code", "code_128", "ean_13". */
  readonly format: string;
}

/** One detection report of the live scanner: the codes of one camera frame, first code first. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export type TorchState = 'off' | 'on' | 'unavailable';

export interface ScannerState {
  readonly isRunning: boolean;
  /** "unavailable" until the camera is open, and for good on a camera without a torch. */
  readonly torchState: TorchState;
  /** The code reader could not start: the camera may play, but nothing is read until a new start. */
  readonly readerFailed: boolean;
}

export const idleScannerState: ScannerState = Object.freeze({
  isRunning: false,
  torchState: 'unavailable',
  readerFailed: false,
});

/** Greatest rate of detection reports: at most one every this many milliseconds. */
export const detectionIntervalMs = 250;

export interface BarcodeScannerOptions {
  /** Called with every frame in which at least one code was found. */
  onDetect(capture: BarcodeCapture): void;
}

/** The live scanner of one page: owns the back camera from `start` until `dispose`. */
export interface BarcodeScannerController {
  readonly state: ScannerState;
  /** Calls `listener` on every state change; returns the unsubscribe. */
  subscribe(listener: (state: ScannerState) => void): () => void;
  /**
   * Opens the back camera and starts reporting codes of the scanner's symbologies.
   * On the web the picture plays in `preview`; the Android shell draws its
   * camera behind the (then transparent) page instead.
   */
  start(preview?: HTMLVideoElement): Promise<void>;
  /** Switches the torch on or off; rejects (`unavailable`) when the camera has none. */
  toggleTorch(): Promise<void>;
  /** Stops reporting and releases the camera, also while `start` is still pending. Final. */
  dispose(): Promise<void>;
}

export interface BarcodeScannerPlugin {
  createController(options: BarcodeScannerOptions): BarcodeScannerController;
  /**
   * Reads every code of the scanner's symbologies in a picture; an empty list
   * when there is none. Rejects with `notStarted` when the reader cannot start.
   */
  analyzeImage(picture: PictureFile): Promise<readonly ScannedBarcode[]>;
}
