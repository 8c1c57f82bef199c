// A receipt printer simulated by Chromium's BluetoothEmulation domain
// ("MPT-II", one service, one write-without-response characteristic), and the
// device chooser answered through DeviceAccess. Used by the print end-to-end
// tests and the print benchmark.
import type { CDPSession } from 'playwright-core';

export const emulatedPrinterAddress = '09:09:09:09:09:01';
const serviceUuid = '000018f0-0000-1000-8000-00805f9b34fb';
const characteristicUuid = '00002af1-0000-1000-8000-00805f9b34fb';

/** The Chromium switches that turn Web Bluetooth on (tests only). */
export const webBluetoothArgs = [
  '--enable-experimental-web-platform-features',
  '--enable-blink-features=WebBluetooth',
];

export interface Write {
  readonly bytes: Buffer;
  readonly writeType: string | undefined;
}

/**
 * Sets up the printer on a browser-level session; every write it takes is
 * pushed to the returned list, in order.
 */
export async function emulatePrinter(browserSession: CDPSession): Promise<Write[]> {
  const writes: Write[] = [];
  await browserSession.send('BluetoothEmulation.enable', {
    state: 'powered-on',
    leSupported: true,
  });
  await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: emulatedPrinterAddress,
    name: 'MPT-II',
    manufacturerData: [],
    knownServiceUuids: [serviceUuid],
  });
  const { serviceId } = await browserSession.send('BluetoothEmulation.addService', {
    address: emulatedPrinterAddress,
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
 * Picks the emulated printer in the chooser, once, `pickAfterMs` after it
 * opened. The prompt arrives twice for one request and a second selectPrompt
 * crashes the browser, so only the first prompt that lists a device is
 * answered; the caller expects no other chooser.
 */
export async function answerChooser(
  pageSession: CDPSession,
  pickAfterMs = 300,
): Promise<{ prompts: () => number }> {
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
      pickAfterMs,
    );
  });
  return { prompts: () => prompts };
}

/** Closes the chooser without choosing, once, `afterMs` after it opened (as the attendant would). */
export async function dismissChooser(
  pageSession: CDPSession,
  afterMs = 300,
): Promise<{ prompts: () => number }> {
  let prompts = 0;
  await pageSession.send('DeviceAccess.enable');
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    // The prompt arrives twice for one request; it is answered once.
    if (prompts++ > 0) return;
    setTimeout(() => void pageSession.send('DeviceAccess.cancelPrompt', { id: event.id }), afterMs);
  });
  return { prompts: () => prompts };
}
