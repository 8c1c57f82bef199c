// In Chromium: the receipt canvas draws a ticket with the bundled font,
// captures it as a 360-wide PNG, and the ESC/POS worker turns that into a
// raster whose QR codes still read as the original texts.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import {
  FakeBluetooth,
  FakeBuiltinPrinter,
  FakePermissions,
  MemoryPreferences,
} from '@/test/fake_print_platform';
import { workerEscPosConverter } from './escpos/escpos_converter';
import { decodeEscPosPaper, rasterToRgba } from './escpos/escpos_raster_decoder';
import { gap } from './layout/print_layout';
import { captureDelayMs, PrintCubit, type CanvasHandle } from './print_cubit';
import { ReceiptCanvas } from './receipt_canvas';
import { ticketLayout } from './ticket_layout';
import { operatorMoment } from '@/test/operator_clock';

// Lets a test make the canvas's drawing fail (the fonts do not load).
const fonts = vi.hoisted(() => ({ fail: false }));
vi.mock('./web/print_fonts_web', async (importOriginal) => {
  const real = await importOriginal<typeof import('./web/print_fonts_web')>();
  return {
    loadPrintFontsWeb: () =>
      fonts.fail ? Promise.reject(new Error('font not loaded')) : real.loadPrintFontsWeb(),
  };
});

const stringQrCode = 'VANTEL|TK-20240506-000123|29B112345';
const invoiceUrl = 'https://hoadon.example.vn/tra-cuu?ma=9F2C-44AB';
const record = new CheckinResponseModel({
  companyName: 'Công ty Vantel',
  plateNumber: '29-B1 123.45',
  stringQrCode,
  amount: 5000,
  ticketType: 1,
  checkInTime: operatorMoment(2024, 4, 6, 7, 8, 9),
  invoiceUrl,
});

beforeAll(async () => {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
});

async function qrTexts(
  width: number,
  height: number,
  data: Uint8ClampedArray<ArrayBuffer>,
): Promise<string[]> {
  const results = await readBarcodes(new ImageData(data, width, height), {
    formats: ['QRCode'],
    maxNumberOfSymbols: 4,
  });
  return results.sort((a, b) => a.position.topLeft.y - b.position.topLeft.y).map((r) => r.text);
}

async function pixelsOf(png: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(
    new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  fonts.fail = false;
  root?.unmount();
  host?.remove();
});

function mount() {
  const builtinPrinter = new FakeBuiltinPrinter();
  builtinPrinter.available = true;
  const cubit = new PrintCubit({
    builtinPrinter,
    bluetooth: new FakeBluetooth(),
    permissions: new FakePermissions(),
    preferences: new MemoryPreferences(),
    device: { getDeviceInfo: async () => ({ model: '', manufacturer: '', platform: 'web' }) },
    log: () => undefined,
    lotName: () => 'Bãi A',
    toEscPos: workerEscPosConverter(),
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Rendered at once, outside `act`: the canvas then works on the browser's own timers.
  flushSync(() => root?.render(<ReceiptCanvas cubit={cubit} />));
  return { cubit, builtinPrinter };
}

describe('ReceiptCanvas', () => {
  it('hands over its capture about 100 ms after it is built', async () => {
    const { cubit } = mount();
    expect(cubit.hasCanvasHandle).toBe(false);
    await vi.waitFor(() => expect(cubit.hasCanvasHandle).toBe(true), { timeout: 2_000 });
    await cubit.printViewWidget(ticketLayout(record, 'Bãi A'));
    expect(cubit.state.messageError).toBe('');
  });

  it('fails a job whose layout it cannot draw instead of printing the previous one again', async () => {
    const { cubit, builtinPrinter } = mount();
    await vi.waitFor(() => expect(cubit.hasCanvasHandle).toBe(true), { timeout: 2_000 });
    await cubit.printViewWidget(ticketLayout(record, 'Bãi A'));
    expect(builtinPrinter.printed.filter((p) => p.kind === 'bitmap')).toHaveLength(1);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fonts.fail = true;
    await cubit.printViewWidget(ticketLayout(record, 'Bãi B'));
    expect(cubit.state.messageError).toBe('Có lỗi xảy ra, vui lòng thử lại');
    expect(builtinPrinter.printed.filter((p) => p.kind === 'bitmap')).toHaveLength(1);
  });

  it('fails with "Base64 không hợp lệ" for Base64 that holds no picture, printing no blank slip', async () => {
    const { cubit, builtinPrinter } = mount();
    await vi.waitFor(() => expect(cubit.hasCanvasHandle).toBe(true), { timeout: 2_000 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outcome = await cubit.printQrOrImage('data:image/png;base64,AQID/w==');
    expect(outcome).toEqual({ printed: false, messageError: 'Base64 không hợp lệ' });
    expect(cubit.state.isLoading).toBe(false);
    expect(builtinPrinter.printed).toEqual([]);
  });

  it('renders each layout asked for, however close together, and captures it no sooner than 200 ms after', async () => {
    const handles: CanvasHandle[] = [];
    const setHandle = PrintCubit.prototype.setCanvasHandle;
    vi.spyOn(PrintCubit.prototype, 'setCanvasHandle').mockImplementation(function (
      this: PrintCubit,
      handle,
    ) {
      handles.push(handle);
      setHandle.call(this, handle);
    });
    mount();
    await vi.waitFor(() => expect(handles).toHaveLength(1), { timeout: 2_000 });
    const render = handles[0] as CanvasHandle;
    const asked = performance.now();
    const captures = await Promise.all(
      [gap(50), gap(80), gap(30)].map(async (layout) => {
        const png = await render(layout);
        return { png, after: performance.now() - asked };
      }),
    );
    const heights = await Promise.all(
      captures.map(async ({ png }) => (await pixelsOf(png as Uint8Array)).height),
    );
    expect(heights).toEqual([50, 80, 30]);
    for (const { after } of captures) expect(after).toBeGreaterThanOrEqual(captureDelayMs - 1);
  });

  it('stays laid out behind the pages, not hidden', async () => {
    mount();
    const wrapper = document.querySelector<HTMLElement>('[data-testid="receipt-canvas"]');
    expect(wrapper).not.toBeNull();
    const style = getComputedStyle(wrapper as HTMLElement);
    expect([style.display, style.position, style.zIndex]).toEqual(['block', 'fixed', '-1']);
  });

  it('prints a ticket whose captured PNG and ESC/POS raster both carry the two readable codes', async () => {
    const { cubit, builtinPrinter } = mount();
    await vi.waitFor(() => expect(cubit.hasCanvasHandle).toBe(true), { timeout: 2_000 });
    await cubit.printInvoice(record);

    const bitmap = builtinPrinter.printed.find((p) => p.kind === 'bitmap');
    expect(bitmap).toBeDefined();
    const png = Uint8Array.from(atob(bitmap?.value ?? ''), (c) => c.charCodeAt(0));
    const pixels = await pixelsOf(png);
    expect([pixels.width, pixels.height]).toEqual([360, 828]);
    expect(await qrTexts(pixels.width, pixels.height, pixels.data)).toEqual([
      stringQrCode,
      invoiceUrl,
    ]);

    const raster = decodeEscPosPaper(await workerEscPosConverter()(png));
    expect([raster.width, raster.height]).toEqual([360, 828]);
    expect(await qrTexts(raster.width, raster.height, rasterToRgba(raster))).toEqual([
      stringQrCode,
      invoiceUrl,
    ]);
  });
});
