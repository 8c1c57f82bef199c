/*
 * Runs the web scanner in a real browser against pictures and camera streams drawn on canvases, so
 * no device is needed. Still pictures go through analyzeImage, with the reader in a worker or in
 * the page. Live tests start a controller on a canvas stream and poll until reports or states
 * arrive, because detection runs on a timer after start has resolved. The last group makes readers
 * fail, and checks the error code, the number of log lines and the state shown. Log sinks and
 * controllers outlive a test unless it releases them, hence the finally blocks and the afterEach
 * hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasBlob, drawnCanvas, pictureOf } from '@/test/browser_pictures';
import { drawEan13, drawQrCode } from '@/test/code_pictures';
import { addLogSink } from '@/utils/log';
import { pictureBlob } from '../camera/definitions';
import { platformErrorCode } from '../platform_error';
import type { BarcodeCapture, BarcodeScannerController } from './definitions';
import { inThreadBarcodeReader, workerBarcodeReader, type BarcodeReader } from './barcode_reader';
import { WebBarcodeScanner } from './web';

const ticketCode = 'VX-20261220-000123';

async function qrPicture(text: string) {
  const canvas = drawnCanvas(400, 400, (ctx) => drawQrCode(ctx, text, { x: 0, y: 0, size: 400 }));
  return pictureOf(await canvasBlob(canvas));
}

async function ean13Picture() {
  const canvas = drawnCanvas(400, 160, (ctx) => {
    // JPEG has no transparency, so unpainted pixels would come out black and leave the bars no
    // light background.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 400, 160);
    // Twelve digits go in and the thirteenth is the check digit: 5+0+2+4+2+4 = 17, plus 3 ×
    // (9+1+3+1+3+5) = 66, makes 83, and 7 more reach the next ten. The read value therefore ends
    // in 7.
    drawEan13(ctx, '590123412345', { x: 20, y: 20, moduleWidth: 3, height: 120 });
  });
  return pictureOf(await canvasBlob(canvas, 'image/jpeg', 0.9));
}

/** The log lines written while the test runs. */
function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink(({ line }) => lines.push(line));
  return { lines, stop };
}

describe('WebBarcodeScanner.analyzeImage', () => {
  const scanner = new WebBarcodeScanner();

  it('reads a QR code from a picture in its worker', async () => {
    const codes = await scanner.analyzeImage(await qrPicture(ticketCode));
    expect(codes).toEqual([{ rawValue: ticketCode, format: 'qr_code' }]);
  });

  it('hands the decoded picture to the worker, which does the reading', async () => {
    const sent: unknown[] = [];
    const reader = workerBarcodeReader(() => {
      const worker = new Worker(new URL('./barcode_worker.ts', import.meta.url), {
        type: 'module',
      });
      // Bound before the method is replaced below; calling worker.postMessage from the replacement
      // would call itself without end.
      const post = worker.postMessage.bind(worker) as (m: unknown, t: Transferable[]) => void;
      worker.postMessage = ((message: { image?: unknown }, transfer: Transferable[]) => {
        // Keeps only a reference. Transferring a bitmap empties it here, but it stays an
        // ImageBitmap, which is what the test checks.
        sent.push(message.image);
        post(message, transfer);
      }) as Worker['postMessage'];
      return worker;
    });
    const inWorker = new WebBarcodeScanner({ reader });
    const codes = await inWorker.analyzeImage(await qrPicture(ticketCode));
    expect(codes).toEqual([{ rawValue: ticketCode, format: 'qr_code' }]);
    // The reader is loaded first, then the picture read.
    expect(sent).toHaveLength(2);
    // The loading message carries no image, so its entry is undefined.
    expect(sent[0]).toBeUndefined();
    expect(sent[1]).toBeInstanceOf(ImageBitmap);
  });

  it('loads the reader from our own vendor folder, never from elsewhere', async () => {
    // In place, so the page's own resource timeline shows what the reader loads.
    const inPage = new WebBarcodeScanner({ reader: inThreadBarcodeReader() });
    const codes = await inPage.analyzeImage(await qrPicture(ticketCode));
    expect(codes).toEqual([{ rawValue: ticketCode, format: 'qr_code' }]);
    // Fetches made inside a worker do not show in the page's timeline, which is why this test
    // reads in the page.
    const loaded = performance.getEntriesByType('resource').map((entry) => new URL(entry.name));
    expect(
      loaded.some(
        (url) =>
          url.origin === location.origin && url.pathname === '/vendor/zxing/zxing_reader.wasm',
      ),
    ).toBe(true);
    // The timeline covers the whole page, so a request to another origin by any earlier test in it
    // would fail this as well.
    expect(loaded.filter((url) => url.origin !== location.origin)).toEqual([]);
  });

  it('reads a one-dimensional barcode like a QR code', async () => {
    const codes = await scanner.analyzeImage(await ean13Picture());
    expect(codes).toEqual([{ rawValue: '5901234123457', format: 'ean_13' }]);
  });

  it('reads only the symbologies it was made for', async () => {
    const qrOnly = new WebBarcodeScanner({ formats: ['qr_code'] });
    // A valid code of another symbology gives an empty list, not an error. The QR read that
    // follows proves that this scanner does work.
    await expect(qrOnly.analyzeImage(await ean13Picture())).resolves.toEqual([]);
    await expect(qrOnly.analyzeImage(await qrPicture(ticketCode))).resolves.toEqual([
      { rawValue: ticketCode, format: 'qr_code' },
    ]);
  });

  it('reads every code of a picture holding two', async () => {
    const canvas = drawnCanvas(800, 400, (ctx) => {
      drawQrCode(ctx, 'left code', { x: 0, y: 0, size: 400 });
      drawQrCode(ctx, 'right code', { x: 400, y: 0, size: 400 });
    });
    const codes = await scanner.analyzeImage(await pictureOf(await canvasBlob(canvas)));
    // Sorted because the test does not rely on the order in which the two codes are found.
    expect(codes.map((code) => code.rawValue).sort()).toEqual(['left code', 'right code']);
  });

  it('finds nothing in a picture without a code', async () => {
    const canvas = drawnCanvas(300, 200, (ctx) => {
      ctx.fillStyle = '#3a6';
      ctx.fillRect(0, 0, 300, 200);
    });
    await expect(scanner.analyzeImage(await pictureOf(await canvasBlob(canvas)))).resolves.toEqual(
      [],
    );
  });

  it('rejects a file that is not a picture', async () => {
    // The declared type is a valid picture type, so the rejection has to come from the bytes.
    const notAPicture = {
      path: 'blob:none',
      mimeType: 'image/png',
      bytes: new TextEncoder().encode('plain text'),
    };
    await expect(scanner.analyzeImage(notAPicture)).rejects.toThrow();
  });
});

/** A "camera" playing a canvas, so the live path runs without a real device. */
function canvasCamera(draw: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = drawnCanvas(640, 480, (ctx) => {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 640, 480);
    draw(ctx);
  });
  const streams: MediaStream[] = [];
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => {
    // Each call makes a new stream and records it, so a test can check later whether its tracks
    // were stopped.
    const stream = canvas.captureStream(15);
    streams.push(stream);
    return Promise.resolve(stream);
  });
  return { getUserMedia, streams };
}

describe('WebBarcodeScanner live scanning', () => {
  const controllers: BarcodeScannerController[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its controllers, so the next test does not
    // dispose them again.
    await Promise.all(controllers.splice(0).map((controller) => controller.dispose()));
  });

  function startScanner(camera: ReturnType<typeof canvasCamera>) {
    const reports: BarcodeCapture[] = [];
    const controller = new WebBarcodeScanner({
      getUserMedia: camera.getUserMedia,
    }).createController({
      onDetect: (capture) => reports.push(capture),
    });
    controllers.push(controller);
    const video = document.createElement('video');
    document.body.append(video);
    return { controller, reports, video };
  }

  it('opens the back camera and reports the code in view', async () => {
    // The code spans 170 to 470 across and 90 to 390 down in a 640 × 480 frame, so it is centred
    // with white on every side.
    const camera = canvasCamera((ctx) => drawQrCode(ctx, ticketCode, { x: 170, y: 90, size: 300 }));
    const { controller, reports, video } = startScanner(camera);
    await controller.start(video);

    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(video.srcObject).toBe(camera.streams[0]);
    // A canvas track has no torch, like many webcams.
    expect(controller.state).toEqual({
      isRunning: true,
      torchState: 'unavailable',
      readerFailed: false,
    });
    // start only schedules the first detection, so the report comes later and has to be polled
    // for.
    await vi.waitFor(
      () => expect(reports[0]?.barcodes[0]).toEqual({ rawValue: ticketCode, format: 'qr_code' }),
      {
        timeout: 5000,
      },
    );
    // Matches part of the message; the controller rejects before it touches the track.
    await expect(controller.toggleTorch()).rejects.toThrow('torch is unavailable');
  });

  it('releases the camera on dispose and reports nothing more', async () => {
    const camera = canvasCamera((ctx) => drawQrCode(ctx, ticketCode, { x: 170, y: 90, size: 300 }));
    const { controller, reports, video } = startScanner(camera);
    const states: unknown[] = [];
    controller.subscribe((state) => states.push(state));
    await controller.start(video);
    // At least one report must arrive first, or the silence checked after dispose would prove
    // nothing.
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0), { timeout: 5000 });

    await controller.dispose();
    // Counted after dispose has finished, so a detection still under way that reported late would
    // raise the number and fail the test.
    const reported = reports.length;
    expect(camera.streams[0]?.getTracks().map((track) => track.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    // Only the last state matters here: the one dispose sets after releasing the camera.
    expect(states.at(-1)).toEqual({
      isRunning: false,
      torchState: 'unavailable',
      readerFailed: false,
    });
    // Longer than two detection intervals, so a timer left running would have had time to report
    // again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(reports.length).toBe(reported);
  });

  it('closes a camera that opens only after the page was disposed', async () => {
    const camera = canvasCamera(() => undefined);
    let openCamera: (() => void) | undefined;
    // The camera opens only when the test calls openCamera, which fixes the order: start asks,
    // dispose runs, then the stream arrives.
    camera.getUserMedia.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          openCamera = () => {
            const stream = drawnCanvas(64, 48, () => undefined).captureStream(1);
            camera.streams.push(stream);
            resolve(stream);
          };
        }),
    );
    const { controller, video } = startScanner(camera);
    // Not awaited, since it cannot finish before the camera opens. getUserMedia is called before
    // the first await inside start, so openCamera is already set when this line returns.
    const starting = controller.start(video);
    await controller.dispose();
    openCamera?.();
    // dispose had no stream to stop, so start has to stop the late one itself before it resolves.
    await starting;

    expect(camera.streams[0]?.getTracks().map((track) => track.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    expect(controller.state.isRunning).toBe(false);
  });
});

describe('a code reader that cannot start', () => {
  const unreachableWasm = new URL('/vendor/zxing/unreachable.wasm', location.href).href;
  // Turns both outcomes into plain values. Promise.all would otherwise reject at the first failure
  // and hide how the other reads ended.
  const notStarted = (reader: BarcodeReader, picture: Blob) =>
    reader.detect(picture).then(
      () => 'read',
      (error: unknown) => platformErrorCode(error),
    );
  // Counts exact matches only, so other log lines do not disturb the number.
  const startLines = (lines: string[]) =>
    lines.filter((line) => line === 'The code reader could not start');

  // The table holds factories, so each reader is created inside its test, after the log sink is in
  // place.
  it.each<[string, () => BarcodeReader]>([
    ['its wasm unreachable', () => inThreadBarcodeReader(unreachableWasm)],
    [
      'its worker script unreachable',
      () => workerBarcodeReader(() => new Worker('/unreachable/barcode_worker.js')),
    ],
  ])(
    'with %s rejects every waiting read as notStarted, logs one line an attempt, and tries afresh',
    async (_name, reader) => {
      const log = logLines();
      try {
        const failing = reader();
        const picture = pictureBlob(await qrPicture(ticketCode));
        // The three reads start together and share one failed attempt to load, hence three
        // rejections but a single log line.
        const waiting = await Promise.all([1, 2, 3].map(() => notStarted(failing, picture)));
        expect(waiting).toEqual(['notStarted', 'notStarted', 'notStarted']);
        expect(startLines(log.lines)).toHaveLength(1);
        // A read begun after that failure makes a new attempt, which adds the second line.
        await expect(notStarted(failing, picture)).resolves.toBe('notStarted');
        expect(startLines(log.lines)).toHaveLength(2);
      } finally {
        log.stop();
      }
      // The failure is not kept: the reader's own files load and read afterwards.
      const codes = await new WebBarcodeScanner({ reader: inThreadBarcodeReader() }).analyzeImage(
        await qrPicture(ticketCode),
      );
      expect(codes).toEqual([{ rawValue: ticketCode, format: 'qr_code' }]);
    },
  );

  it('live: a reader failing frame after frame (once started) is logged once for the run', async () => {
    const camera = canvasCamera(() => undefined);
    const log = logLines();
    let reads = 0;
    const failing: BarcodeReader = {
      detect(image) {
        reads++;
        if (!(image instanceof Blob)) image.close();
        // A plain error without the notStarted code, so the controller goes on to the next frame.
        return Promise.reject(new Error('bad frame'));
      },
    };
    const controller = new WebBarcodeScanner({
      getUserMedia: camera.getUserMedia,
      reader: failing,
    }).createController({ onDetect: () => undefined });
    try {
      await controller.start(document.createElement('video'));
      // The third read begins only after two failures have been handled, so the single line below
      // shows that the second was not logged.
      await vi.waitFor(() => expect(reads).toBeGreaterThanOrEqual(3), { timeout: 5000 });
      expect(log.lines).toEqual(['Barcode detection failed on a camera frame']);
      // Bad frames alone do not count as a reader that failed to start.
      expect(controller.state.readerFailed).toBe(false);
    } finally {
      log.stop();
      await controller.dispose();
    }
  });

  it('live: shows the failure in its state, stops reading frames and logs it once', async () => {
    const camera = canvasCamera((ctx) => drawQrCode(ctx, ticketCode, { x: 170, y: 90, size: 300 }));
    const log = logLines();
    const reports: BarcodeCapture[] = [];
    const controller = new WebBarcodeScanner({
      getUserMedia: camera.getUserMedia,
      reader: inThreadBarcodeReader(unreachableWasm),
    }).createController({ onDetect: (capture) => reports.push(capture) });
    try {
      await controller.start(document.createElement('video'));
      await vi.waitFor(() => expect(controller.state.readerFailed).toBe(true), { timeout: 5000 });
      // Two detection intervals and more: no frame is read, nothing more is logged.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(log.lines).toEqual(['The code reader could not start']);
      expect(reports).toEqual([]);
      // Only the reading stops; the camera and its preview stay on until dispose.
      expect(controller.state.isRunning).toBe(true);
    } finally {
      log.stop();
      await controller.dispose();
    }
    // dispose clears readerFailed together with the running state.
    expect(controller.state).toEqual({
      isRunning: false,
      torchState: 'unavailable',
      readerFailed: false,
    });
  });
});
