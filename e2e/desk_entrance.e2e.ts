// The entrance vehicle after vehicle on a small handheld (360 × 740): tickets
// that did not print wait in one line while "In vé xe" stays where it is, the
// form is ready for the next plate after each ticket, and the photo goes only
// with the vehicle it shows.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPrinted, failNextPrints, openDesk } from './support/desk_flow.ts';
import { platePhoto } from './support/plate_photo.ts';
import { chooseFile } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import { requestCount, resetStandin, storedTicket } from './support/standin_control.ts';

const plateInput = (page: Page) => page.getByTestId('plate-input').locator('input');
const issueButton = (page: Page) => page.getByTestId('issue-button');
const reprintLine = (page: Page) => page.getByTestId('reprint-line');

/**
 * Playwright gives null for an element that is not visible, so the throw keeps a missing layout
 * from passing as a position. Callers get x, y, width and height, and comparing two results with
 * toEqual therefore catches a change of size as well as a move.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The background the button is drawn with (Ionic draws it inside its shadow root). */
const buttonBackground = (button: Locator) =>
  button.evaluate((element) => {
    // The evaluated function runs in the page, where an open shadow root can be read; without one,
    // or without the inner button, the element's own colour is used.
    const native = element.shadowRoot?.querySelector('.button-native') ?? element;
    return getComputedStyle(native).backgroundColor;
  });

/** The QR text of the next check-in's answer, once it has come. */
function nextCheckinQr(page: Page): Promise<string> {
  // Only responses arriving after this call are seen, so callers take the promise before they
  // press and await it afterwards. The URL must end in the path, so an address with a query string
  // would not match.
  return page
    .waitForResponse((response) => response.url().endsWith('/motorbike/check-in'))
    .then(
      async (response) =>
        ((await response.json()) as { data: { stringQrCode: string } }).data.stringQrCode,
    );
}

/** Types the plate and presses "In vé xe", saying yes when asked to issue past a ticket waiting for its reprint. */
async function issue(page: Page, plate: string): Promise<void> {
  await plateInput(page).fill(plate);
  const question = page.getByTestId('confirm-dialog');
  // Read before the click, so that a rise can only come from this press.
  const before = await requestCount('check-in');
  await issueButton(page).click();
  // The press leads either to the question, with no request sent yet, or straight to a check-in.
  // Polling for whichever comes first is needed because count() below does not wait: read too
  // early it would give 0 and leave the question unanswered.
  await expect
    .poll(async () => (await question.count()) > 0 || (await requestCount('check-in')) > before)
    .toBe(true);
  if ((await question.count()) > 0)
    await question.getByRole('button', { name: 'In vé mới' }).click();
  // The emptied field marks the end of this ticket's turn; without this wait the next plate could
  // be typed into a form about to be cleared.
  await expect(plateInput(page)).toHaveValue('');
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The reset comes before the desk opens, and the tests rely on it when they expect absolute
  // check-in counts such as 3 or 1.
  await resetStandin();
  await openDesk(page);
});

test('three failed prints wait in one line; "In vé xe" stays where it was, and the line opens the journal', async ({
  page,
}) => {
  const line = reprintLine(page);
  await expect(line).toHaveText('');
  // Measured while the line is still empty, as the baseline for every later comparison; the next
  // check keeps the button's lower edge inside the 740-pixel screen.
  const before = await box(issueButton(page));
  expect(before.y + before.height).toBeLessThanOrEqual(740);

  await failNextPrints(page, 3);
  const plates = ['29B111111', '30C222222', '31D333333'];
  for (const [index, plate] of plates.entries()) {
    await issue(page, plate);
    // The index starts at 0, so the first failed plate must give "1" and the third "3". Waiting
    // here lets each failure reach the line before the next plate is issued.
    await expect(line).toHaveAttribute('data-count', String(index + 1), { timeout: 40_000 });
  }
  // The line's text is read together with its button's label, hence no space between "in" and "In
  // lại".
  await expect(line).toHaveText('3 vé chưa inIn lại');
  await expect(page.getByTestId('reprint-notice')).toHaveCount(0);
  expect(await box(issueButton(page))).toEqual(before);
  // The reprint is told apart from the primary button.
  const lineButton = page.getByTestId('reprint-line-button');
  expect(await buttonBackground(lineButton)).not.toBe(await buttonBackground(issueButton(page)));
  const lineBox = await box(lineButton);
  // The smaller side decides: a button 120 wide and 40 high gives 40 and fails.
  expect(Math.min(lineBox.width, lineBox.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath('desk-three-unprinted.png') });

  await lineButton.click();
  const rows = page.getByTestId('journal-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'Chưa in' })).toHaveCount(3);
  await rows.filter({ hasText: plates[0] }).getByTestId('journal-reprint').click();
  await expectPrinted(page);
  await expect(rows.filter({ hasText: plates[0] })).toContainText('Đã in');
  await page.getByTestId('journal-close').click();
  await expect(page.getByTestId('journal-sheet')).toBeHidden();

  await expect(line).toHaveText('2 vé chưa inIn lại');
  expect(await box(issueButton(page))).toEqual(before);
  // Still one check-in per plate: the reprint from the journal issued no new ticket.
  expect(await requestCount('check-in')).toBe(3);
});

test('the line reprints the one ticket waiting, and "In vé xe" has not moved', async ({ page }) => {
  const before = await box(issueButton(page));
  await failNextPrints(page, 1);
  await issue(page, '29B154321');
  const line = reprintLine(page);
  await expect(line).toHaveText('Vé 29B154321 chưa inIn lại', { timeout: 40_000 });
  await expect(toast(page)).toContainText('Vé 29B154321 chưa in được');
  expect(await box(issueButton(page))).toEqual(before);
  await page.getByTestId('reprint-line-button').click();
  await expectPrinted(page);
  await expect(line).toHaveText('');
  expect(await box(issueButton(page))).toEqual(before);
  expect(await requestCount('check-in')).toBe(1);
});

test('after "Thành công" the plate field has the focus, the day count is 1 again and the kind stays', async ({
  page,
}) => {
  await page.getByTestId('shift-all').click();
  await expect(page.getByTestId('price-row')).toContainText('10.000');
  const block = page.getByTestId('block-input').locator('input');
  await block.fill('3');
  await expect(page.getByTestId('total-row')).toContainText('30.000');
  await plateInput(page).fill('29B154321');
  // Taken before the press and awaited only after the form checks, by which time the field shows 1
  // again while the stored ticket must still hold 3.
  const sent = nextCheckinQr(page);
  await issueButton(page).click();
  await expect(toast(page)).toHaveText('Thành công');
  await expect(plateInput(page)).toBeFocused();
  await expect(plateInput(page)).toHaveValue('');
  await expect(block).toHaveValue('1');
  await expect(page.getByTestId('total-row')).toContainText('10.000');
  await expect(page.getByTestId('shift-all')).toHaveClass(/radio-checked/);
  expect(await storedTicket(await sent)).toMatchObject({ ticketType: 3, blockNumber: 3 });
  await page.screenshot({ path: test.info().outputPath('desk-ready-for-next.png') });

  // Enter on the plate keyboard: the focus never leaves the field.
  await plateInput(page).fill('30C254321');
  const second = nextCheckinQr(page);
  await plateInput(page).press('Enter');
  // A stored count of 1 shows that the reset reached the request, not just the display.
  expect(await storedTicket(await second)).toMatchObject({
    plateNumber: '30C254321',
    blockNumber: 1,
  });
  await expect(plateInput(page)).toHaveValue('');
  await expect(plateInput(page)).toBeFocused();
});

test('a photo kept while its plate is corrected goes with that ticket and leaves the form; one removed is not sent', async ({
  page,
}) => {
  const preview = page.getByTestId('photo-preview');
  await chooseFile(page, 'Biển số xe', platePhoto());
  // The plate is filled in from the photo, so the correction waits for it and then changes only
  // the last digit, 5 to 6.
  await expect(plateInput(page)).toHaveValue('29B112345', { timeout: 30_000 });
  await plateInput(page).fill('29B112346');
  await expect(preview).toBeVisible();
  const withPhoto = nextCheckinQr(page);
  await issueButton(page).click();
  expect(await storedTicket(await withPhoto)).toMatchObject({
    plateNumber: '29B112346',
    hasPhoto: true,
  });
  await expect(preview).toHaveCount(0);

  await chooseFile(page, 'Biển số xe', platePhoto());
  // The earlier ticket's field held 29B112346, so this value can only come from reading the second
  // photo.
  await expect(plateInput(page)).toHaveValue('29B112345', { timeout: 30_000 });
  const remove = page.getByTestId('photo-remove-button');
  const removeBox = await box(remove);
  expect(Math.min(removeBox.width, removeBox.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath('desk-photo-remove.png') });
  await remove.click();
  await expect(preview).toHaveCount(0);
  // Removing the photo leaves the plate read from it, so the ticket can be issued without
  // retyping.
  await expect(plateInput(page)).toHaveValue('29B112345');
  const withoutPhoto = nextCheckinQr(page);
  await issueButton(page).click();
  expect(await storedTicket(await withoutPhoto)).toMatchObject({
    plateNumber: '29B112345',
    hasPhoto: false,
  });
});
