// Tests on a browser with Web Bluetooth switched on, each with a printer of
// its own emulated by Chromium (e2e/support/emulated_printer.ts).
import { test as base } from '@playwright/test';
import { emulatePrinter, webBluetoothArgs, type Write } from './emulated_printer.ts';

// The browser (and its emulation) outlives the test; the printer does not.
export const test = base.extend<{ emulatedPrinter: Write[] }>({
  emulatedPrinter: async ({ browser }, provide) => {
    const session = await browser.newBrowserCDPSession();
    await provide(await emulatePrinter(session));
    await session.send('BluetoothEmulation.disable');
    await session.detach();
  },
});

/** The browser's launch with Web Bluetooth on; each test file sets it with `test.use`. */
export const webBluetoothLaunch = {
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...webBluetoothArgs,
    ],
  },
};

export { expect } from '@playwright/test';
