// The vehicle list tab against the stand-in: paging, the plate search,
// pull-to-refresh, and a ticket's QR code shown and printed.
import { expect, test } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import {
  qrDialogShown,
  cards,
  openList,
  plates,
  printedQrTexts,
  pullToRefresh,
  scrollList,
  delayNextListPage,
  listScrollTopAtRest,
} from './support/list_flow.ts';
import { openHomeTab } from './support/shell_flow.ts';
import { addFault, insertTicket, requestCount, resetStandin } from './support/standin_control.ts';

/**
 * Padding gives the plates used here equal length, so none is the beginning of another: unpadded,
 * E2E-1 would also start E2E-17.
 */
const plate = (n: number) => `E2E-${String(n).padStart(2, '0')}`;
const qrTextOf = (n: number) => `E2E-LIST-QR-${String(n).padStart(4, '0')}`;

test.beforeEach(async ({ page }) => {
  await resetStandin();
  // Thirty tickets newer than every seeded one, E2E-01 the newest.
  const now = Date.now();
  // Ticket n is dated n seconds before now, so E2E-01 is one second old and E2E-30 thirty. The
  // newest is inserted first, so a list ordered by latest insertion would begin with E2E-30 and
  // fail the order check.
  for (let n = 1; n <= 30; n++) {
    await insertTicket({
      lotCode: firstLot.code,
      plateNumber: plate(n),
      ticketType: (n % 3) + 1,
      checkInTime: now - n * 1000,
      qrText: qrTextOf(n),
    });
  }
  await openDesk(page);
  // The list is built, and asks for its first page, when the pager first shows it.
  expect(await requestCount('get-list-ticket')).toBe(0);
  // This sends the one list request that each test starts with, so the absolute counts below
  // include it.
  await openList(page);
  await expect(cards(page)).toHaveCount(10);
});

test('shows ten tickets, newest first, and scrolling to the end loads the next ten once', async ({
  page,
}) => {
  expect(await plates(page)).toEqual(Array.from({ length: 10 }, (_, i) => plate(i + 1)));
  expect(await requestCount('get-list-ticket')).toBe(1);
  await page.screenshot({ path: test.info().outputPath('list.png') });
  await cards(page)
    .first()
    .screenshot({ path: test.info().outputPath('card.png') });

  // The next page takes a while: the wheel steps that reach the bottom meanwhile ask for nothing.
  await delayNextListPage(2000);
  await scrollList(page, 12);
  // The delayed answer leaves about two seconds in which the footer can be seen. This check and
  // the overlay check have to run before the second page arrives.
  await expect(page.getByTestId('list-more')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('list-more.png') });
  await expect(cards(page)).toHaveCount(20);
  await expect(page.getByTestId('list-more')).toHaveCount(0);
  // Rows 10 and 11 are where the two pages meet; a row repeated or skipped there would break this
  // pair.
  expect((await plates(page)).slice(9, 11)).toEqual([plate(10), plate(11)]);
  expect(await requestCount('get-list-ticket')).toBe(2);
});

test('switching tabs keeps the list and where it was scrolled to', async ({ page }) => {
  await scrollList(page, 2);
  const before = await listScrollTopAtRest(page);
  // Without this guard the test would also pass on a list that never scrolled, since 0 equals 0
  // after the switch.
  expect(before).toBeGreaterThan(0);
  await openHomeTab(page, 'Thống kê', 'statistic-tab');
  await openList(page);
  expect(await listScrollTopAtRest(page)).toBe(before);
  await expect(cards(page)).toHaveCount(10);
  expect(await requestCount('get-list-ticket')).toBe(1);
});

test("the search icon and the keyboard's Enter find exactly the ticket of a plate; typing alone searches nothing", async ({
  page,
}) => {
  const field = page.getByTestId('search-input').locator('input');
  // The stray spaces and small letters are deliberate: the search still has to find E2E-17.
  await field.fill('  e2e-17 ');
  expect(await requestCount('get-list-ticket')).toBe(1);
  await page.getByTestId('search-button').click();
  await expect(cards(page)).toHaveCount(1);
  expect(await plates(page)).toEqual([plate(17)]);

  await field.fill('NO-SUCH-PLATE');
  await page.getByTestId('search-button').click();
  // The empty result also separates the two successful searches. Without it, the one card left
  // from E2E-17 would already satisfy the count of 1 after Enter, and the plates could be read
  // before the new answer arrived.
  await expect(page.getByTestId('list-empty')).toHaveText('Không có dữ liệu');

  await expect(field).toHaveAttribute('enterkeyhint', 'search');
  await field.fill('e2e-05');
  await field.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  expect(await plates(page)).toEqual([plate(5)]);
  // The first load plus three searches: the icon twice and Enter once.
  expect(await requestCount('get-list-ticket')).toBe(4);
});

test('pulling the list down reloads it from the first page', async ({ page }) => {
  // Added after the list has loaded, so only a fresh request can bring it onto the screen.
  await insertTicket({ lotCode: firstLot.code, plateNumber: 'E2E-NEW', ticketType: 1 });
  const before = await requestCount('get-list-ticket');
  await pullToRefresh(page);
  await expect.poll(() => requestCount('get-list-ticket')).toBe(before + 1);
  await expect(page.getByTestId('card-plate').first()).toHaveText('E2E-NEW');
  // Still ten rows: the reload replaces the old ones, where appending would show more.
  await expect(cards(page)).toHaveCount(10);
});

test('a list that could not be loaded says so, not "no data", and a pull loads it again', async ({
  page,
}) => {
  // Pulled with rows on screen, the reload fails as a gateway would answer it.
  await addFault({ path: 'get-list-ticket', kind: 'status', status: 503, body: 'down' });
  await pullToRefresh(page);
  const failure = page.getByTestId('list-failure');
  await expect(failure).toContainText('Không tải được danh sách xe');
  await expect(page.getByTestId('list-failure-retry')).toBeVisible();
  await expect(page.getByTestId('list-empty')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('list-failed.png') });

  // Without rows the pull is still there.
  await pullToRefresh(page);
  // Nothing removes the fault in between, so this load also relies on it having answered a single
  // request.
  await expect(cards(page)).toHaveCount(10);
  await expect(failure).toHaveCount(0);
});

test('"QR Code" shows the ticket picture and "In QRCode" prints a code that reads back as its text', async ({
  page,
}) => {
  // nth counts from 0, so this is the third card, E2E-03. That is why the printed code is compared
  // with qrTextOf(3) at the end.
  await cards(page).nth(2).getByTestId('qr-button').click();
  const dialog = page.getByTestId('qr-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('qr-picture')).toBeVisible();
  await expect(dialog.getByTestId('qr-dialog-amount')).toHaveText(
    (await cards(page).nth(2).getByTestId('card-amount').textContent()) ?? '',
  );
  await qrDialogShown(page);
  await page.screenshot({ path: test.info().outputPath('qr-dialog.png') });

  // Read from the card before printing starts, to compare with the print status. Inside this test
  // the name hides the plate() helper above.
  const plate = (await cards(page).nth(2).getByTestId('card-plate').textContent()) ?? '';
  await dialog.getByTestId('qr-print-button').click();
  await expect(dialog).toBeHidden();
  // It prints behind the list, which stays free, named by its row's plate.
  const status = page.getByTestId('list-vehicle-tab').getByTestId('print-status');
  // The passing "printing" phase has to be seen before waiting for the finished print, because
  // afterwards the status reads "printed".
  await expect(status).toHaveAttribute('data-phase', 'printing');
  await expect(status).toContainText(plate);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expectPrinted(page);
  await expect(status).toHaveAttribute('data-phase', 'printed');
  expect(await printedQrTexts(page)).toEqual([qrTextOf(3)]);
});

test('a QR picture sent as a data URL is shown as the picture; a short QR text as a drawn code; a tap outside closes the dialog', async ({
  page,
}) => {
  // The returned ticket is kept for its QR text, which the second half of the test sends as the
  // answer.
  const picture = await insertTicket({
    lotCode: firstLot.code,
    plateNumber: 'E2E-DATA-URL',
    ticketType: 1,
    qrAsDataUrl: true,
  });
  const field = page.getByTestId('search-input').locator('input');
  await field.fill('E2E-DATA-URL');
  await page.getByTestId('search-button').click();
  await expect(cards(page)).toHaveCount(1);
  // Listening starts before the click and is awaited only after it; otherwise a quick answer could
  // be over before anyone waits for it.
  const qrInfo = page.waitForResponse((r) => r.url().endsWith('/get-qr-info'));
  await cards(page).first().getByTestId('qr-button').click();
  const answer = (await (await qrInfo).json()) as { data: { qrCode: string } };
  // Makes sure the answer really was a data URL, so the picture shown next proves that case and
  // not the drawn one.
  expect(answer.data.qrCode.startsWith('data:image/png;base64,')).toBe(true);
  await expect(page.getByTestId('qr-picture')).toBeVisible();
  await page.getByTestId('qr-dialog-close').click();
  await expect(page.getByTestId('qr-dialog')).toBeHidden();

  // A backend that sends the QR text itself gets a code drawn from it.
  await page.route('**/get-qr-info', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        mess: { code: 200, description: 'Thành công' },
        data: { qrCode: picture.qrCode },
      }),
    }),
  );
  // The same ticket is opened again, so only the replaced answer differs. It also shows that the
  // dialog asks anew each time, as a remembered first answer would bring the picture back.
  await cards(page).first().getByTestId('qr-button').click();
  await expect(page.getByTestId('qr-code')).toBeVisible();
  await qrDialogShown(page);
  await page.screenshot({ path: test.info().outputPath('qr-dialog-code.png') });
  // A tap outside the dialog closes it.
  await page.mouse.click(218, 860);
  await expect(page.getByTestId('qr-dialog')).toBeHidden();
});
