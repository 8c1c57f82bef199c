// Prints from the harness page over Web Bluetooth to a receipt printer
// simulated by Chromium's BluetoothEmulation domain ("MPT-II", one service,
// one write-without-response characteristic). The chooser is answered
// through DeviceAccess.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

test.use({
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-experimental-web-platform-features',
      '--enable-blink-features=WebBluetooth',
    ],
  },
});

const address = '09:09:09:09:09:01';
const serviceUuid = '000018f0-0000-1000-8000-00805f9b34fb';
const characteristicUuid = '00002af1-0000-1000-8000-00805f9b34fb';

interface Write {
  readonly bytes: Buffer;
  readonly writeType: string | undefined;
}

interface HarnessView {
  streams: number[][];
  captures: string[];
  logs: string[];
  jobsDone: number;
}

async function emulatePrinter(browserSession: CDPSession): Promise<Write[]> {
  const writes: Write[] = [];
  await browserSession.send('BluetoothEmulation.enable', {
    state: 'powered-on',
    leSupported: true,
  });
  await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: 'MPT-II',
    manufacturerData: [],
    knownServiceUuids: [serviceUuid],
  });
  const { serviceId } = await browserSession.send('BluetoothEmulation.addService', {
    address,
    serviceUuid,
  });
  const { characteristicId } = await browserSession.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid,
    properties: { writeWithoutResponse: true },
  });
  browserSession.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: event.address,
      type: event.type,
      code: 0,
    });
  });
  browserSession.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (
      event.characteristicId === characteristicId &&
      event.type === 'write' &&
      event.data !== undefined
    ) {
      writes.push({ bytes: Buffer.from(event.data, 'base64'), writeType: event.writeType });
    }
  });
  return writes;
}

/**
 * Picks the emulated printer in the chooser, once. The prompt arrives twice
 * for one request and a second selectPrompt crashes the browser, so only the
 * first prompt that lists a device is answered; the test expects no other chooser.
 */
async function answerChooser(pageSession: CDPSession): Promise<{ prompts: () => number }> {
  let prompts = 0;
  let answered = false;
  await pageSession.send('DeviceAccess.enable');
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    prompts++;
    const device = event.devices[0];
    if (answered || device === undefined) return;
    answered = true;
    setTimeout(
      () =>
        void pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id }),
      300,
    );
  });
  return { prompts: () => prompts };
}

// The page publishes its record of the run on window.printHarness (e2e/harness/print_harness.tsx).
const harness = (page: Page) =>
  page.evaluate(() => (window as unknown as { printHarness: HarnessView }).printHarness);

async function printAndWait(page: Page, button: string, jobs: number): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect.poll(async () => (await harness(page)).jobsDone, { timeout: 30_000 }).toBe(jobs);
}

function expectChunked(writes: readonly Write[], stream: readonly number[]): void {
  expect(Buffer.concat(writes.map((w) => w.bytes)).equals(Buffer.from(stream))).toBe(true);
  expect(writes.slice(0, -1).every((w) => w.bytes.length === 124)).toBe(true);
  expect(writes.at(-1)?.bytes.length).toBe(((stream.length - 1) % 124) + 1);
  expect(new Set(writes.map((w) => w.writeType))).toEqual(new Set(['write-without-response']));
}

test('prints a ticket, then a QR picture, to an emulated Bluetooth printer in 124-byte writes', async ({
  page,
  browser,
  context,
}, testInfo) => {
  const writes = await emulatePrinter(await browser.newBrowserCDPSession());
  const chooser = await answerChooser(await context.newCDPSession(page));
  await page.goto('/e2e/harness/print.html');

  await printAndWait(page, 'In vé mẫu', 1);
  const first = await harness(page);
  await expect(page.getByTestId('print-state')).toHaveAttribute('data-message', '');
  expect(first.logs).toEqual([]);
  expect(first.streams).toHaveLength(1);
  const ticketStream = first.streams[0] ?? [];
  // ESC @, GS v 0 with 45 bytes a row, ..., ESC @.
  expect(ticketStream.slice(0, 8)).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 45, 0]);
  expect(ticketStream.slice(-2)).toEqual([0x1b, 0x40]);
  expectChunked(writes, ticketStream);
  expect(chooser.prompts()).toBeGreaterThan(0);
  writeFileSync(testInfo.outputPath('ticket.png'), Buffer.from(first.captures[0] ?? '', 'base64'));

  // The second job goes to the remembered printer without the chooser.
  const promptsBefore = chooser.prompts();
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
