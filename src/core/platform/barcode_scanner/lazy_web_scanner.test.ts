/*
 * Checks the lazily loaded scanner against a fake one whose load stays pending until the test
 * calls finish. That makes the moments before, during and after loading separately observable:
 * what a controller offers before the load, what happens to a dispose in the middle of it, and
 * whether controllers and picture reads share one load.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBarcodeScanner, fakePicture } from '@/test/fake_scanner';
import type { ScannerState } from './definitions';
import { idleScannerState } from './definitions';
import { lazyWebBarcodeScanner } from './lazy_web_scanner';

/** A scanner whose load the test lets finish. */
function held() {
  const scanner = new FakeBarcodeScanner(true);
  // The promise executor runs synchronously, so finish is assigned before held returns it.
  let finish!: () => void;
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const load = vi.fn(async () => {
    await loaded;
    return scanner;
  });
  return { scanner, load, finish, lazy: lazyWebBarcodeScanner(load) };
}

describe('lazyWebBarcodeScanner', () => {
  it('makes a controller at once, loads the scanner on start, and mirrors the real controller state', async () => {
    const { scanner, load, finish, lazy } = held();
    const onDetect = vi.fn();
    const controller = lazy.createController({ onDetect });
    expect(load).not.toHaveBeenCalled();
    expect(controller.state).toEqual(idleScannerState);
    const seen: ScannerState[] = [];
    controller.subscribe((state) => seen.push(state));

    // Not awaited yet: start waits for the load, which cannot complete until finish is called on
    // the next line.
    const starting = controller.start();
    finish();
    await starting;
    expect(load).toHaveBeenCalledOnce();
    expect(scanner.live.started).toBe(true);
    expect(controller.state).toEqual({ isRunning: true, torchState: 'off', readerFailed: false });
    await controller.toggleTorch();
    expect(controller.state.torchState).toBe('on');
    scanner.live.detect({ rawValue: 'QR-1', format: 'qr_code' });
    expect(onDetect).toHaveBeenCalledWith({ barcodes: [{ rawValue: 'QR-1', format: 'qr_code' }] });
    await controller.dispose();
    expect(scanner.controllers[0]?.disposed).toBe(true);
    // The lazy controller's dispose sets no state itself, so this idle state has to arrive through
    // its subscription to the real controller.
    expect(seen.at(-1)).toEqual(idleScannerState);
  });

  it('never starts the camera of a controller disposed while the scanner was loading', async () => {
    const { scanner, finish, lazy } = held();
    const controller = lazy.createController({ onDetect: () => undefined });
    const starting = controller.start();
    // start has already stored the pending controller promise, so dispose waits for that same
    // promise and disposes the controller it yields; start then resumes, sees the disposed flag
    // and leaves the camera alone.
    const disposing = controller.dispose();
    finish();
    await Promise.all([starting, disposing]);
    expect(scanner.controllers).toHaveLength(1);
    expect(scanner.controllers[0]?.started).toBe(false);
    expect(scanner.controllers[0]?.disposed).toBe(true);
  });

  it('reads a picture through the loaded scanner, which is loaded once for the controllers too', async () => {
    const { scanner, load, finish, lazy } = held();
    scanner.analysis = [{ rawValue: 'QR-2', format: 'qr_code' }];
    // Finishing before the first use is fine: the load then finds its promise already resolved.
    finish();
    expect(await lazy.analyzeImage(fakePicture())).toEqual([
      { rawValue: 'QR-2', format: 'qr_code' },
    ]);
    await lazy.createController({ onDetect: () => undefined }).start();
    expect(load).toHaveBeenCalledOnce();
  });
});
