// What the dev build's simulated printer has printed, read from the page, and
// print faults placed on chosen jobs.
import { expect, type Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { readQrCodes } from '../../src/test/read_qr_codes.ts';

const printerModule = '/src/presentations/modules/print/simulated_printer/simulated_printer.ts';
const rasterModule = '/src/presentations/modules/print/escpos/escpos_raster_decoder.ts';

export interface Printout {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}

/** Every picture the simulated printer has printed, oldest first. */
export async function printouts(page: Page): Promise<Printout[]> {
  const pictures = await page.evaluate(
    async ({ printerPath, rasterPath }) => {
      const { simulatedPrinter } = (await import(/* @vite-ignore */ printerPath)) as {
        simulatedPrinter: { printouts: readonly { raster: unknown }[] };
      };
      const { rasterToRgba } = (await import(/* @vite-ignore */ rasterPath)) as {
        rasterToRgba: (raster: unknown) => Uint8ClampedArray;
      };
      return simulatedPrinter.printouts.map(({ raster }) => {
        const { width, height } = raster as { width: number; height: number };
        return { width, height, rgba: Array.from(rasterToRgba(raster)) };
      });
    },
    { printerPath: printerModule, rasterPath: rasterModule },
  );
  return pictures.map((p) => ({ ...p, rgba: Uint8ClampedArray.from(p.rgba) }));
}

export const printoutQrTexts = (printout: Printout) =>
  readQrCodes({ width: printout.width, height: printout.height, data: printout.rgba });

export function printoutPng(printout: Printout): Buffer {
  const canvas = createCanvas(printout.width, printout.height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(printout.width, printout.height);
  image.data.set(printout.rgba);
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/png');
}

/** How many pictures the simulated printer has printed. */
function printoutCount(page: Page): Promise<number> {
  return page.evaluate(async (printerPath) => {
    const { simulatedPrinter } = (await import(/* @vite-ignore */ printerPath)) as {
      simulatedPrinter: { printouts: readonly unknown[] };
    };
    return simulatedPrinter.printouts.length;
  }, printerModule);
}

export async function expectPrintouts(page: Page, count: number): Promise<void> {
  // Bluetooth pauses 20 ms after every 124-byte chunk: a ticket takes a few seconds.
  // Only the count is asked while waiting: copying the pictures out holds the page's
  // thread for a second or more each time, and the ticket still printing with it.
  await expect.poll(() => printoutCount(page), { timeout: 40_000 }).toBe(count);
}

/** The job after the first `printed` printouts fails at its first write, as a printer out of paper would. */
export async function failPrintAfter(page: Page, printed: number): Promise<void> {
  await page.evaluate(
    async ({ path, printed }) => {
      const { simulatedPrinter } = (await import(/* @vite-ignore */ path)) as {
        simulatedPrinter: {
          printouts: readonly unknown[];
          writeWithoutResponse(...args: unknown[]): Promise<void>;
        };
      };
      const write = simulatedPrinter.writeWithoutResponse.bind(simulatedPrinter);
      let failed = false;
      simulatedPrinter.writeWithoutResponse = (...args) => {
        // A status request (DLE EOT) is answered as ever: the job fails at its first chunk.
        const bytes = args[3] as Uint8Array;
        const status = bytes[0] === 0x10 && bytes[1] === 0x04;
        if (status || failed || simulatedPrinter.printouts.length < printed) return write(...args);
        failed = true;
        return Promise.reject(new Error('The printer is out of paper'));
      };
    },
    { path: printerModule, printed },
  );
}

/** The QR text of each check-in the page receives, in order. */
export function collectCheckinCodes(page: Page): string[] {
  const codes: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/motorbike/check-in') || response.request().method() !== 'POST')
      return;
    void response
      .json()
      .then((body: { data?: { stringQrCode?: string } }) => {
        if (body.data?.stringQrCode !== undefined) codes.push(body.data.stringQrCode);
      })
      .catch(() => undefined);
  });
  return codes;
}

/** Sets the simulated printer's controls (paper out, lid open, ...), as its panel does. */
export async function setPrinterControls(
  page: Page,
  controls: Readonly<Record<string, boolean | number>>,
): Promise<void> {
  await page.evaluate(
    async ({ path, controls }) => {
      const { simulatedPrinter } = (await import(/* @vite-ignore */ path)) as {
        simulatedPrinter: { setControls(changes: Readonly<Record<string, unknown>>): void };
      };
      simulatedPrinter.setControls(controls);
    },
    { path: printerModule, controls },
  );
}

/** The text lines of the layout the latest print job printed, top to bottom. */
export function printedLayoutLines(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ registryPath, cubitPath }) => {
      const { sl } = (await import(/* @vite-ignore */ registryPath)) as {
        sl: { get(token: unknown): { state: { viewContent?: unknown } } };
      };
      const { PrintCubit } = (await import(/* @vite-ignore */ cubitPath)) as {
        PrintCubit: unknown;
      };
      const layout = sl.get(PrintCubit).state.viewContent as {
        children: { kind: string; runs?: { text: string }[] }[];
      };
      return layout.children.flatMap((c) =>
        c.kind === 'paragraph' ? [(c.runs ?? []).map((r) => r.text).join('')] : [],
      );
    },
    {
      registryPath: '/src/core/di/service_registry.ts',
      cubitPath: '/src/presentations/modules/print/print_cubit.ts',
    },
  );
}
