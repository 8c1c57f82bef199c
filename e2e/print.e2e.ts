// Prints from the harness page over Web Bluetooth to a receipt printer
// simulated by Chromium's BluetoothEmulation domain (e2e/support/emulated_printer.ts).
import type { Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import {
  decodeEscPosPaper,
  isDot,
  type DecodedRaster,
} from '../src/presentations/modules/print/escpos/escpos_raster_decoder.ts';
import { answerChooser, type Write } from './support/emulated_printer.ts';
import { expect, test, webBluetoothLaunch } from './support/web_bluetooth_test.ts';

// Drives print jobs from a browser page and compares two records of each: the bytes the page says
// it streamed and the writes the emulated printer received. Each test sets up the chooser's answer
// before it opens the page, presses a button, and waits on the page's job counter before it reads
// any result. The writes array keeps growing across the jobs of one test, so a later job has to be
// cut out of it by position.
test.use(webBluetoothLaunch);

/**
 * Streams and captures are indexed by job, so entry 1 belongs to the second button press. Captures
 * hold base64 text, which the tests decode into picture files.
 */
interface HarnessView {
  streams: number[][];
  captures: string[];
  logs: string[];
  outcomes: { printed: boolean; messageError: string }[];
  ready: boolean;
  jobsDone: number;
  lateFirstWrite: 'delivered' | 'refused' | undefined;
}

// The page publishes its record of the run on window.printHarness (e2e/harness/print_harness.tsx).
const harness = (page: Page) =>
  page.evaluate(() => (window as unknown as { printHarness: HarnessView }).printHarness);

/**
 * The jobs argument is the running total since the page loaded, not the number started by this
 * click: the second print of a page waits for 2. A failed job counts as well, so callers must
 * check the outcome themselves.
 */
async function printAndWait(
  page: Page,
  button: string,
  jobs: number,
  timeout = 30_000,
): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect.poll(async () => (await harness(page)).jobsDone, { timeout }).toBe(jobs);
}

/**
 * Joining the writes before comparing proves that no byte was lost, repeated or reordered,
 * wherever the cuts fell.
 */
function expectChunked(writes: readonly Write[], stream: readonly number[]): void {
  expect(Buffer.concat(writes.map((w) => w.bytes)).equals(Buffer.from(stream))).toBe(true);
  expect(writes.slice(0, -1).every((w) => w.bytes.length === 124)).toBe(true);
  // Subtracting 1 before the remainder and adding it back keeps a full last write at 124: a
  // 248-byte stream gives 124, where a plain remainder would give 0, and a 250-byte stream gives
  // 2. An empty stream fails here, since there is no last write to measure.
  expect(writes.at(-1)?.bytes.length).toBe(((stream.length - 1) % 124) + 1);
  expect(new Set(writes.map((w) => w.writeType))).toEqual(new Set(['write-without-response']));
}

test('prints a ticket, then a QR picture, to an emulated Bluetooth printer in 124-byte writes', async ({
  page,
  emulatedPrinter,
  context,
}, testInfo) => {
  const writes = emulatedPrinter;
  const chooser = await answerChooser(await context.newCDPSession(page));
  await page.goto('/e2e/harness/print.html');

  await printAndWait(page, 'In vé mẫu', 1);
  const first = await harness(page);
  await expect(page.getByTestId('print-state')).toHaveAttribute('data-message', '');
  expect(first.logs).toEqual([]);
  expect(first.streams).toHaveLength(1);
  const ticketStream = first.streams[0] ?? [];
  // ESC @, raster blocks and feeds, ESC @: the whole 360 × 828 ticket.
  expect(ticketStream.slice(0, 2)).toEqual([0x1b, 0x40]);
  expect(ticketStream.slice(-2)).toEqual([0x1b, 0x40]);
  const paper = decodeEscPosPaper(Uint8Array.from(ticketStream));
  expect([paper.width, paper.height]).toEqual([360, 828]);
  expectChunked(writes, ticketStream);
  // Shows that the prompt counter does move, which gives meaning to the later check that it stayed
  // still.
  expect(chooser.prompts()).toBeGreaterThan(0);
  writeFileSync(testInfo.outputPath('ticket.png'), Buffer.from(first.captures[0] ?? '', 'base64'));

  // The second job goes to the remembered printer without the chooser.
  const promptsBefore = chooser.prompts();
  // Marks where the second job's writes begin; it must be read before that job starts, or its
  // first chunks would be left out of the comparison.
  const ticketWrites = writes.length;
  await printAndWait(page, 'In ảnh QR', 2);
  const second = await harness(page);
  await expect(page.getByTestId('print-state')).toHaveAttribute('data-message', '');
  expect(chooser.prompts()).toBe(promptsBefore);
  expectChunked(writes.slice(ticketWrites), second.streams[1] ?? []);
  writeFileSync(
    testInfo.outputPath('qr_picture.png'),
    Buffer.from(second.captures[1] ?? '', 'base64'),
  );
});

const printed = { printed: true, messageError: '' };

test('a pick that takes 5 s in the chooser still prints and reports success', async ({
  page,
  emulatedPrinter,
  context,
}) => {
  const writes = emulatedPrinter;
  // The 5,000 ms pick falls inside the 30 s that printAndWait allows by default.
  await answerChooser(await context.newCDPSession(page), 5_000);
  await page.goto('/e2e/harness/print.html');

  await printAndWait(page, 'In vé mẫu', 1);
  const run = await harness(page);
  expect(run.outcomes).toEqual([printed]);
  await expect(page.getByTestId('print-state')).toHaveAttribute('data-message', '');
  expectChunked(writes, run.streams[0] ?? []);
});

test('a ticket whose stream takes longer than 12 s in all reports success', async ({
  page,
  emulatedPrinter,
  context,
}) => {
  // The stream takes its time by design, and longer still on a busy machine.
  test.setTimeout(150_000);
  const writes = emulatedPrinter;
  await answerChooser(await context.newCDPSession(page));
  await page.goto('/e2e/harness/print.html');

  // Waits up to 120 s for the job, which leaves 30 s of the test's 150 s limit for opening the
  // page and checking.
  await printAndWait(page, 'In vé dài', 1, 120_000);
  const run = await harness(page);
  expect(run.outcomes).toEqual([printed]);
  expect(run.logs).toEqual([]);
  expectChunked(writes, run.streams[0] ?? []);
  // The pauses after the chunks alone (20 ms each) add up to more than 12 s.
  expect(writes.length * 20).toBeGreaterThan(12_000);
});

test('a printer that takes its first write only after 13 s prints nothing: the job reports the failure and lets it go', async ({
  page,
  emulatedPrinter,
  context,
}) => {
  const writes = emulatedPrinter;
  await answerChooser(await context.newCDPSession(page));
  await page.goto('/e2e/harness/print.html?firstWriteAfterMs=13000');

  await printAndWait(page, 'In vé mẫu', 1);
  const run = await harness(page);
  expect(run.outcomes).toEqual([
    { printed: false, messageError: 'Không tìm thấy máy in hoặc in quá lâu' },
  ]);
  // The failure names its ticket.
  await expect(page.getByTestId('print-state')).toHaveAttribute(
    'data-message',
    'Vé 29-B1 123.45 chưa in được: Không tìm thấy máy in hoặc in quá lâu',
  );
  // The write the stack still held goes nowhere once the job has disconnected.
  await expect
    .poll(async () => (await harness(page)).lateFirstWrite, { timeout: 10_000 })
    .toBe('refused');
  // Checked only after the held write has settled as refused; any earlier, an empty list could
  // just mean that the write was still waiting.
  expect(writes).toEqual([]);
});

/**
 * Paints the first rows of the decoded paper at one pixel per dot, black for a dot and white for
 * blank.
 */
function rasterPng(raster: DecodedRaster, rows: number): Buffer {
  const canvas = createCanvas(raster.width, rows);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(raster.width, rows);
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < raster.width; x++) {
      const v = isDot(raster, x, y) ? 0 : 255;
      // Four bytes per pixel, row after row: at width 360, x = 2 and y = 1 start at byte (360 + 2)
      // * 4 = 1448.
      image.data.set([v, v, v, 255], (y * raster.width + x) * 4);
    }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/png');
}

test('prints the company lines with the marks over and under their capitals, offline once the page is up', async ({
  page,
  emulatedPrinter,
  context,
}, testInfo) => {
  const writes = emulatedPrinter;
  await answerChooser(await context.newCDPSession(page));
  await page.goto('/e2e/harness/print.html');
  // The page must report ready before the network is cut, or the job could still be missing
  // something it has to load.
  await expect.poll(async () => (await harness(page)).ready).toBe(true);
  // Fonts, pictures and the converter are in the page: the job needs no network.
  await context.setOffline(true);

  await printAndWait(page, 'In vé có dấu', 1);
  const run = await harness(page);
  expect(run.outcomes).toEqual([printed]);
  // Decoded from what the printer received, not from the page's own record, and joined first
  // because a raster block can span several writes.
  const raster = decodeEscPosPaper(Buffer.concat(writes.map((w) => w.bytes)));
  writeFileSync(testInfo.outputPath('accent_ticket.png'), rasterPng(raster, raster.height));

  const dotsIn = (y: number) =>
    Array.from({ length: raster.width }, (_, x) => isDot(raster, x, y)).filter(Boolean).length;
  // Nothing is cut at the paper's top edge: the first row is blank and the marks start right under it.
  expect(dotsIn(0)).toBe(0);
  // The three rows are summed, so the marks may start in any of them, but a larger blank gap at
  // the top fails.
  expect(dotsIn(1) + dotsIn(2) + dotsIn(3)).toBeGreaterThan(0);
});
