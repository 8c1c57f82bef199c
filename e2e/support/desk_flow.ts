import { expect, type Page } from '@playwright/test';
import { attendant, chooseLot, openLogin, signIn } from './shell_flow.ts';

export const firstLot = { code: 'BXHK01', name: 'Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng' };

/** Signs in and chooses the first lot, ending on the desk. */
export async function openDesk(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);
  await chooseLot(page, firstLot.name);
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  // The price of the default kind has arrived.
  await expect(page.getByTestId('price-row')).toContainText('5.000');
}

/** A ticket went out on the dev flavour's simulated printer. */
export async function expectPrinted(page: Page, count = 1): Promise<void> {
  // Bluetooth pauses 20 ms after every 124-byte chunk: a ticket takes a few seconds.
  await expect(page.getByTestId('simulated-printer')).toContainText(`#${count}`, {
    timeout: 30_000,
  });
}

/** The dev build's simulated printer, reached through the dev server's module of it. */
interface PagePrinter {
  writeWithoutResponse(...args: unknown[]): Promise<void>;
}
const simulatedPrinterModule =
  '/src/presentations/modules/print/simulated_printer/simulated_printer.ts';

/** The next `jobs` print jobs fail at their first write, as a printer out of paper would. */
export async function failNextPrints(page: Page, jobs = 1): Promise<void> {
  await page.evaluate(
    async ({ path, jobs }) => {
      const { simulatedPrinter } = (await import(/* @vite-ignore */ path)) as {
        simulatedPrinter: PagePrinter;
      };
      const write = simulatedPrinter.writeWithoutResponse.bind(simulatedPrinter);
      let left = jobs;
      simulatedPrinter.writeWithoutResponse = (...args) => {
        // A status request (DLE EOT) is answered as ever: the job fails at its first chunk.
        const bytes = args[3] as Uint8Array;
        if (left === 0 || (bytes[0] === 0x10 && bytes[1] === 0x04)) return write(...args);
        left--;
        return Promise.reject(new Error('The printer is out of paper'));
      };
    },
    { path: simulatedPrinterModule, jobs },
  );
}
