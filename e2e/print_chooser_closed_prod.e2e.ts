// A prod build over Web Bluetooth: the attendant closes the printer chooser
// without choosing. The ticket is kept for "In lại vé" and the desk says
// "Chưa chọn máy in", not a bare "Có lỗi xảy ra".
import { firstLot } from './support/desk_flow.ts';
import { dismissChooser } from './support/emulated_printer.ts';
import { expect, test, webBluetoothLaunch } from './support/web_bluetooth_test.ts';
import { tokenPath } from '../server/standin_context.ts';
import { buildProd, serveStatic, type StaticSite } from './support/prod_build.ts';
import { attendant, chooseLot, openLogin, signIn, toast } from './support/shell_flow.ts';
import { requestCount, resetStandin } from './support/standin_control.ts';

test.use(webBluetoothLaunch);

let site: StaticSite;

test.beforeAll(async () => {
  site = await serveStatic(buildProd());
});

test.afterAll(async () => {
  await site.close();
});

test('closing the printer chooser reads "Chưa chọn máy in" and keeps the ticket for "In lại vé"', async ({
  page,
  context,
  emulatedPrinter,
}) => {
  await resetStandin();
  // The prod build signs in as the operator's client; the stand-in knows only its own.
  await page.route(
    (url) => url.pathname === tokenPath,
    (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      form.set('client_id', 'crm');
      form.set('client_secret', process.env.VITE_TEST_CLIENT_SECRET ?? '');
      return route.continue({ postData: form.toString() });
    },
  );
  const chooser = await dismissChooser(await context.newCDPSession(page));
  await openLogin(page, site.url);
  await signIn(page, attendant.username, attendant.password);
  await chooseLot(page, firstLot.name);
  await expect(page.getByTestId('price-row')).toContainText('5.000');

  await page.getByTestId('plate-input').locator('input').fill('29B154321');
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Vé 29B154321 chưa in được: Chưa chọn máy in', {
    timeout: 30_000,
  });
  expect(chooser.prompts()).toBeGreaterThan(0);
  const printStatus = page.getByTestId('ticket-check-tab').getByTestId('print-status');
  await expect(printStatus).toHaveText(/Chưa chọn máy in/);
  await expect(page.getByTestId('reprint-line')).toHaveAttribute('data-plate', '29B154321');
  expect(await requestCount('check-in')).toBe(1);
  expect(emulatedPrinter).toEqual([]);
});
