// Benchmark page: times the web text recogniser on a 600-px plate photo and
// the barcode reader on frames of the (fake) camera, inside Chromium.
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import {
  inThreadBarcodeReader,
  prepareBarcodeReader,
  workerBarcodeReader,
} from '@/core/platform/barcode_scanner/barcode_reader';
import { WebBarcodeScanner } from '@/core/platform/barcode_scanner/web';
import type { PictureFile } from '@/core/platform/camera';
import { WebTextRecognition } from '@/core/platform/text_recognition/web';
import {
  plateSearch,
  readLicensePlate,
} from '@/presentations/modules/home/containers/ticket_check/plate_reading';
import { canvasBlob, drawnCanvas, loadPlateFont, pictureOf } from '@/test/browser_pictures';
import { drawPlatePhoto } from '@/test/code_pictures';

export interface ScanBench {
  /** Opens the camera; resolves with the frame size. */
  openCamera(): Promise<{ width: number; height: number }>;
  /**
   * Time of one barcode detection on the current camera frame, in ms; rejects
   * when the code is not read. Every symbology, as the scanner runs, or QR only for comparison.
   */
  decodeFrame(expected: string, qrOnly?: boolean): Promise<number>;
  /**
   * Time of one recognition of the plate photo, in ms, of the whole photo or
   * with the desk's plate search; rejects when the plate is not read.
   */
  recognizePlate(withSearch?: boolean): Promise<number>;
  /**
   * The longest gap between two frames of the page, in ms, while the live
   * scanner reads the camera for `forMs`, with the reader in its worker or on
   * the UI thread (for comparison).
   */
  liveScanFrameGap(inWorker: boolean, forMs: number): Promise<number>;
}

declare global {
  interface Window {
    scanBench: ScanBench;
  }
}

const recognition = new WebTextRecognition();
const detectors = new Map<boolean, BarcodeDetector>();
let photo: Promise<PictureFile> | undefined;

function platePhoto(): Promise<PictureFile> {
  photo ??= loadPlateFont().then(async () => {
    const canvas = drawnCanvas(600, 450, (ctx) =>
      drawPlatePhoto(ctx, { width: 600, height: 450 }, ['29-B1', '123.45']),
    );
    return pictureOf(await canvasBlob(canvas, 'image/jpeg', 0.7));
  });
  return photo;
}

function video(): HTMLVideoElement {
  const element = document.getElementById('camera');
  if (!(element instanceof HTMLVideoElement)) throw new Error('no camera element');
  return element;
}

window.scanBench = {
  async openCamera() {
    const camera = video();
    camera.srcObject = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    await camera.play();
    while (camera.videoWidth === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    return { width: camera.videoWidth, height: camera.videoHeight };
  },

  async decodeFrame(expected, qrOnly = false) {
    prepareBarcodeReader();
    let detector = detectors.get(qrOnly);
    if (detector === undefined) {
      detector = new BarcodeDetector(qrOnly ? { formats: ['qr_code'] } : {});
      detectors.set(qrOnly, detector);
    }
    const start = performance.now();
    const codes = await detector.detect(video());
    const elapsed = performance.now() - start;
    if (codes[0]?.rawValue !== expected)
      throw new Error(`read ${JSON.stringify(codes[0]?.rawValue)}, not ${expected}`);
    return elapsed;
  },

  async liveScanFrameGap(inWorker, forMs) {
    const scanner = new WebBarcodeScanner({
      reader: inWorker ? workerBarcodeReader() : inThreadBarcodeReader(),
    });
    let reads = 0;
    const controller = scanner.createController({ onDetect: () => void reads++ });
    const preview = document.createElement('video');
    await controller.start(preview);
    // Warm: the reader has loaded once the first code came back.
    while (reads === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    let longest = 0;
    let last = performance.now();
    const end = last + forMs;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        longest = Math.max(longest, now - last);
        last = now;
        if (now < end) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    await controller.dispose();
    return longest;
  },

  async recognizePlate(withSearch = false) {
    const picture = await platePhoto();
    const start = performance.now();
    const text = await recognition.processImage(picture, withSearch ? plateSearch : undefined);
    const elapsed = performance.now() - start;
    const plate = readLicensePlate(text);
    if (plate !== '29B112345') throw new Error(`read the plate as ${JSON.stringify(plate)}`);
    return elapsed;
  },
};
