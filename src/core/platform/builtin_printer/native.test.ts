/*
 * Checks how `BuiltinPrinterNative` passes calls to the Capacitor plugin and turns its rejections
 * into coded errors. The plugin is replaced by two mock functions, which each test makes resolve
 * or reject as the bridge would. A rejection whose code is one of `printerFaults` must come out as
 * a `BuiltinPrinterFaultError`, and the others as a `PlatformError` with `unavailable` or
 * `timeout`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform_error';
import { printerFaults } from '../printer_fault';
import { BuiltinPrinterFaultError, builtinPrinterFault } from './definitions';

const printText = vi.fn<(options: { text: string }) => Promise<void>>();
const printBitmap = vi.fn<(options: { base64Png: string; alignment: string }) => Promise<void>>();
const registerPlugin = vi.fn(() => ({ printText, printBitmap }));
vi.mock('@capacitor/core', () => ({ registerPlugin }));

/**
 * Imported only now because loading the module calls `registerPlugin` at once, and the mock
 * factory needs that constant to be initialised. A static import would run before it.
 */
const { BuiltinPrinterNative } = await import('./native');

/** What Capacitor's bridge rejects with: an Error carrying the plugin's code. */
const bridgeError = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('BuiltinPrinterNative', () => {
  // The reset also drops unused one-time rejections and earlier call records. `registerPlugin` is
  // left out on purpose: it runs once, when the module loads, and the first test reads that
  // record.
  beforeEach(() => {
    printText.mockReset().mockResolvedValue();
    printBitmap.mockReset().mockResolvedValue();
  });

  it('reaches the shell plugin named BuiltinPrinter', () => {
    expect(registerPlugin).toHaveBeenCalledWith('BuiltinPrinter');
  });

  it('hands the text and the picture with its alignment to the plugin, in the order called', async () => {
    const printer = new BuiltinPrinterNative();
    await printer.printText({ text: '' });
    await printer.printBitmap({ base64Png: 'iVBORw0KGgo=', alignment: 'left' });
    expect(printText).toHaveBeenCalledWith({ text: '' });
    expect(printBitmap).toHaveBeenCalledWith({ base64Png: 'iVBORw0KGgo=', alignment: 'left' });
    // Vitest numbers the calls of all mocks in one sequence, starting at 1, so numbers from two
    // mocks can be compared. If the picture was never printed, the fallback 0 makes the comparison
    // fail.
    expect(printText.mock.invocationCallOrder[0]).toBeLessThan(
      printBitmap.mock.invocationCallOrder[0] ?? 0,
    );
  });

  // Texts and codes as the Android plugin (android/.../builtinprinter/) and the bridge send them.
  it.each([
    [
      'a device without the printer service',
      'This device has no built-in printer',
      'unavailable',
      'unavailable',
    ],
    [
      'a shell built without the plugin',
      '"BuiltinPrinter" plugin is not implemented on android',
      'UNIMPLEMENTED',
      'unavailable',
    ],
    [
      'a printer out of paper',
      'The built-in printer failed (3): out of paper',
      'unavailable',
      'unavailable',
    ],
    [
      'a printer that never reports',
      'The built-in printer timed out without reporting the job',
      'timeout',
      'timeout',
    ],
  ])('rejects for %s with the code %s', async (_case, message, pluginCode, code) => {
    // Only the code can name a fault, so the out-of-paper row stays `unavailable` although its
    // text mentions paper.
    printBitmap.mockRejectedValueOnce(bridgeError(message, pluginCode));
    // Kept as one promise for both assertions: the rejection is queued for a single call, and a
    // second call would resolve.
    const failure = new BuiltinPrinterNative().printBitmap({
      base64Png: 'AA==',
      alignment: 'left',
    });
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  // The Android plugin rejects with the fault as the code, before a call or after a picture.
  it.each(printerFaults.map((fault) => [fault]))(
    'rejects for a printer reporting %s with that fault, for either call',
    async (fault) => {
      // The text has the same state number for every fault, so the expected `fault` can come only
      // from the code.
      const message = `The built-in printer cannot print: ${fault} (state 4)`;
      printText.mockRejectedValueOnce(bridgeError(message, fault));
      printBitmap.mockRejectedValueOnce(bridgeError(message, fault));
      const printer = new BuiltinPrinterNative();
      for (const failure of [
        printer.printText({ text: '' }),
        printer.printBitmap({ base64Png: 'AA==', alignment: 'left' }),
      ]) {
        // A call that resolves yields undefined here, which then fails the `instanceof` check
        // instead of passing unnoticed.
        const error: unknown = await failure.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(BuiltinPrinterFaultError);
        expect(error).toMatchObject({ code: 'fault', fault, message });
        expect(builtinPrinterFault(error)).toBe(fault);
      }
    },
  );

  it.each([
    ['a code that names no fault', 'The printer is jammed', 'jammed', 'unavailable'],
    ['no code, a time-out text', 'The printer timed out', undefined, 'timeout'],
  ])('reads %s as no fault', async (_case, message, pluginCode, code) => {
    // `jammed` matches no entry of `printerFaults`, so it is treated like any other failure.
    // Without a code, the words "timed out" in the message are enough to give `timeout`.
    printBitmap.mockRejectedValueOnce(bridgeError(message, pluginCode));
    const error: unknown = await new BuiltinPrinterNative()
      .printBitmap({ base64Png: 'AA==', alignment: 'left' })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toMatchObject({ code });
    expect(builtinPrinterFault(error)).toBeUndefined();
  });

  it('rejects a refused text with its code too', async () => {
    // `printText` has to go through the same error conversion as `printBitmap`; a bare
    // pass-through would lose the `PlatformError` mapping.
    printText.mockRejectedValueOnce(
      bridgeError('This device has no built-in printer', 'unavailable'),
    );
    await expect(new BuiltinPrinterNative().printText({ text: '' })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
