// Benchmark page: times the web text recogniser on a 600-px plate photo and
// the barcode reader on frames of the (fake) camera, inside Chromium.
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import {
  inThreadBarcodeReader,
  workerBarcodeReader,
} from '@/core/platform/barcode_scanner/barcode_reader';
import { loadZXing } from '@/core/platform/barcode_scanner/zxing_reader';
import { vendorUrl } from '@/core/platform/vendor_url';
import { WebBarcodeScanner } from '@/core/platform/barcode_scanner/web';
import type { PictureFile } from '@/core/platform/camera';
import { WebTextRecognition } from '@/core/platform/text_recognition/web';
import {
  plateSearch,
  readLicensePlate,
} from '@/presentations/modules/home/containers/ticket_check/plate_reading';
import { canvasBlob, drawnCanvas, loadPlateFont, pictureOf } from '@/test/browser_pictures';
import { drawPlatePhoto, drawQrCode } from '@/test/code_pictures';

export interface ScanBench {
  /** Opens the camera; resolves with the frame size. */
  openCamera(): Promise<{ width: number; height: number }>;
  /**
   * Time of one barcode detection on the current camera frame, in ms; rejects
   * when the code is not read. Every symbology, as the scanner runs, or QR only for comparison.
   */
  decodeFrame(expected: string, qrOnly?: boolean): Promise<number>;
  /**
   * Reads a set of harder 640 × 480 frames (small, turned, blurred, noisy
   * codes) with every symbology or QR only: how many read right, and the
   * median time of one frame.
   */
  readFrameSet(qrOnly: boolean): Promise<FrameSetReads>;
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

export interface FrameSetReads {
  readonly frames: number;
  readonly read: number;
  readonly medianMs: number;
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

const frameSetText = (i: number) => `VX-BENCH-SET-${String(i).padStart(3, '0')}`;
let frameSet: ImageData[] | undefined;

/** Every mix of size, turn, blur and noise over a grey scene, each its own code. */
function frameSetImages(): ImageData[] {
  if (frameSet !== undefined) return frameSet;
  let seed = 38;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const images: ImageData[] = [];
  for (const size of [110, 170, 260])
    for (const turn of [0, 0.3, 0.7])
      for (const blur of [0, 1.5])
        for (const noise of [0, 60]) {
          const text = frameSetText(images.length);
          const canvas = drawnCanvas(640, 480, (ctx) => {
            ctx.fillStyle = '#9aa0a6';
            ctx.fillRect(0, 0, 640, 480);
            ctx.filter = blur === 0 ? 'none' : `blur(${blur}px)`;
            ctx.translate(320, 240);
            ctx.rotate(turn);
            drawQrCode(ctx, text, { x: -size / 2, y: -size / 2, size });
          });
          const ctx = canvas.getContext('2d');
          if (ctx === null) throw new Error('no 2D canvas');
          const image = ctx.getImageData(0, 0, 640, 480);
          for (let i = 0; i < image.data.length; i += 4) {
            const shift = (random() - 0.5) * noise;
            for (let c = 0; c < 3; c++) image.data[i + c] = (image.data[i + c] ?? 0) + shift;
          }
          images.push(image);
        }
  frameSet = images;
  return images;
}

function detectorFor(qrOnly: boolean): BarcodeDetector {
  let detector = detectors.get(qrOnly);
  if (detector === undefined) {
    detector = new BarcodeDetector(qrOnly ? { formats: ['qr_code'] } : {});
    detectors.set(qrOnly, detector);
  }
  return detector;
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
    await loadZXing(vendorUrl('zxing/zxing_reader.wasm'));
    const start = performance.now();
    const codes = await detectorFor(qrOnly).detect(video());
    const elapsed = performance.now() - start;
    if (codes[0]?.rawValue !== expected)
      throw new Error(`read ${JSON.stringify(codes[0]?.rawValue)}, not ${expected}`);
    return elapsed;
  },

  async readFrameSet(qrOnly) {
    await loadZXing(vendorUrl('zxing/zxing_reader.wasm'));
    const detector = detectorFor(qrOnly);
    const times: number[] = [];
    let read = 0;
    for (const [i, image] of frameSetImages().entries()) {
      const start = performance.now();
      const codes = await detector.detect(image);
      times.push(performance.now() - start);
      if (codes.some((code) => code.rawValue === frameSetText(i))) read++;
    }
    times.sort((a, b) => a - b);
    return { frames: times.length, read, medianMs: times[times.length >> 1] ?? NaN };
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
