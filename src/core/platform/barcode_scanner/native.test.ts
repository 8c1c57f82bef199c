import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from './definitions';

type ScanListener = (event: { barcodes: Array<{ rawValue?: string; format: string }> }) => void;

const plugin = {
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
  isTorchAvailable: vi.fn(),
  enableTorch: vi.fn(),
  disableTorch: vi.fn(),
  readBarcodesFromImage: vi.fn(),
};
vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: plugin,
}));

const { LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
const { NativeBarcodeScanner, scannerActiveClass } = await import('./native');

let report: ScanListener = () => undefined;
const removeListener = vi.fn(async () => undefined);
let now = 0;
const bodyClasses = new Set<string>();

function controller() {
  const captures: BarcodeCapture[] = [];
  const scanner = new NativeBarcodeScanner().createController({
    onDetect: (c) => captures.push(c),
  });
  return { scanner, captures };
}

describe('NativeBarcodeScanner', () => {
  beforeEach(() => {
    for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
    plugin.requestPermissions.mockResolvedValue({ camera: 'granted' });
    plugin.isTorchAvailable.mockResolvedValue({ available: true });
    plugin.addListener.mockImplementation(async (_event: string, listener: ScanListener) => {
      report = listener;
      return { remove: removeListener };
    });
    removeListener.mockClear();
    bodyClasses.clear();
    vi.stubGlobal('document', {
      body: {
        classList: {
          add: (c: string) => bodyClasses.add(c),
          remove: (c: string) => bodyClasses.delete(c),
        },
      },
    });
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('scans every symbology with the back camera behind the page, torch off where there is one', async () => {
    const { scanner } = controller();
    await scanner.start();
    expect(plugin.addListener).toHaveBeenCalledWith('barcodesScanned', expect.any(Function));
    expect(plugin.startScan).toHaveBeenCalledWith({ lensFacing: LensFacing.Back });
    expect(plugin.startScan.mock.calls[0]?.[0]).not.toHaveProperty('formats');
    expect(bodyClasses.has(scannerActiveClass)).toBe(true);
    expect(scanner.state).toEqual({ isRunning: true, torchState: 'off', readerFailed: false });
  });

  it('shows the torch as unavailable on a camera without one, and refuses to switch it', async () => {
    plugin.isTorchAvailable.mockResolvedValue({ available: false });
    const { scanner } = controller();
    await scanner.start();
    expect(scanner.state.torchState).toBe('unavailable');
    await expect(scanner.toggleTorch()).rejects.toThrow('unavailable');
    expect(plugin.enableTorch).not.toHaveBeenCalled();
  });

  it('switches the torch on and off again', async () => {
    const { scanner } = controller();
    await scanner.start();
    await scanner.toggleTorch();
    expect(plugin.enableTorch).toHaveBeenCalledOnce();
    expect(scanner.state.torchState).toBe('on');
    await scanner.toggleTorch();
    expect(plugin.disableTorch).toHaveBeenCalledOnce();
    expect(scanner.state.torchState).toBe('off');
  });

  it('fails to start without the camera permission, and opens no camera', async () => {
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(controller().scanner.start()).rejects.toMatchObject({ code: 'denied' });
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  it('reports the codes of a frame in order, at most one report every 250 ms, and no empty frame', async () => {
    const { scanner, captures } = controller();
    await scanner.start();
    const qr = { rawValue: 'VE-001', format: 'QR_CODE' };
    const barcode = { rawValue: '8934567', format: 'EAN_13' };
    report({ barcodes: [] });
    report({ barcodes: [qr, barcode] });
    now += 249;
    report({ barcodes: [barcode] });
    now += 1;
    report({ barcodes: [{ format: 'QR_CODE' }] });
    expect(captures).toEqual([{ barcodes: [qr, barcode] }, { barcodes: [{ format: 'QR_CODE' }] }]);
  });

  it('releases the camera on dispose and reports nothing afterwards', async () => {
    const { scanner, captures } = controller();
    await scanner.start();
    await scanner.dispose();
    report({ barcodes: [{ rawValue: 'late', format: 'QR_CODE' }] });
    expect(captures).toEqual([]);
    expect(removeListener).toHaveBeenCalledOnce();
    expect(plugin.stopScan).toHaveBeenCalledOnce();
    expect(bodyClasses.has(scannerActiveClass)).toBe(false);
    expect(scanner.state).toEqual({
      isRunning: false,
      torchState: 'unavailable',
      readerFailed: false,
    });
  });

  it('opens no camera when disposed while the permission was still being asked', async () => {
    let grant: (value: { camera: string }) => void = () => undefined;
    plugin.requestPermissions.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const { scanner } = controller();
    const starting = scanner.start();
    await scanner.dispose();
    grant({ camera: 'granted' });
    await starting;
    expect(plugin.startScan).not.toHaveBeenCalled();
    expect(bodyClasses.has(scannerActiveClass)).toBe(false);
  });

  it('closes the camera that finished opening after the page was disposed', async () => {
    let opened: () => void = () => undefined;
    plugin.startScan.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    const { scanner } = controller();
    const starting = scanner.start();
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    await scanner.dispose();
    opened();
    await starting;
    expect(plugin.stopScan).toHaveBeenCalledTimes(2);
    expect(plugin.stopScan.mock.invocationCallOrder[1]).toBeGreaterThan(
      plugin.startScan.mock.invocationCallOrder[0] ?? 0,
    );
    expect(scanner.state.isRunning).toBe(false);
  });

  it('reads the codes of a picture file from its path on the device', async () => {
    plugin.readBarcodesFromImage.mockResolvedValue({
      barcodes: [
        { rawValue: 'VE-002', format: 'QR_CODE' },
        { rawValue: '', format: 'CODE_128' },
      ],
    });
    const codes = await new NativeBarcodeScanner().analyzeImage({
      path: 'https://localhost/_capacitor_file_/ticket.jpg',
      nativePath: 'file:///data/ticket.jpg',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array(),
    });
    expect(plugin.readBarcodesFromImage).toHaveBeenCalledWith({ path: 'file:///data/ticket.jpg' });
    expect(codes).toEqual([{ rawValue: 'VE-002', format: 'QR_CODE' }, { format: 'CODE_128' }]);
  });

  it('asks ML Kit for only the symbologies the scanner was made for, live and in pictures', async () => {
    const qrOnly = new NativeBarcodeScanner({ formats: ['qr_code'] });
    await qrOnly.createController({ onDetect: () => undefined }).start();
    expect(plugin.startScan).toHaveBeenCalledWith({
      lensFacing: LensFacing.Back,
      formats: ['QR_CODE'],
    });
    plugin.readBarcodesFromImage.mockResolvedValue({ barcodes: [] });
    const picture = {
      path: 'x',
      nativePath: 'file:///t.jpg',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array(),
    };
    await qrOnly.analyzeImage(picture);
    expect(plugin.readBarcodesFromImage).toHaveBeenCalledWith({
      path: 'file:///t.jpg',
      formats: ['QR_CODE'],
    });
  });

  it('refuses a picture that has no file on the device', async () => {
    const picture = { path: 'blob:x', mimeType: 'image/png', bytes: new Uint8Array() };
    await expect(new NativeBarcodeScanner().analyzeImage(picture)).rejects.toThrow('no file');
    expect(plugin.readBarcodesFromImage).not.toHaveBeenCalled();
  });
});
