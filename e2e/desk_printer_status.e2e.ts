// The printer tells the truth, over the dev build's simulated Bluetooth
// printer: out of paper, a ticket is not printed and says why on the print
// line, in the journal and in the toast; with the paper back, "In lại vé"
// prints it once, marked as a reprint.
import { expect, test, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import {
  collectCheckinCodes,
  expectPrintouts,
  printedLayoutLines,
  printouts,
  printoutQrTexts,
  setPrinterControls,
} from './support/printouts.ts';
import { toast } from './support/shell_flow.ts';
import { requestCount, resetStandin } from './support/standin_control.ts';

/**
 * The test id sits on a wrapper, while fill and toHaveValue need the input element inside it.
 */
const plateInput = (page: Page) => page.getByTestId('plate-input').locator('input');
const printStatus = (page: Page) =>
  page.getByTestId('ticket-check-tab').getByTestId('print-status');

// The reset comes before the desk opens, so the page never loads an earlier test's tickets; the
// exact check-in count below relies on this too.
test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

test('out of paper: "Máy in hết giấy" on the print line, in the toast and the journal, and "In lại vé" prints it once the paper is back', async ({
  page,
}) => {
  // Listening starts before the check-in, so codes[0] is this ticket's code, to be compared with
  // the paper at the end.
  const codes = collectCheckinCodes(page);
  await setPrinterControls(page, { paperOut: true });
  await plateInput(page).fill('29B154321');
  await page.getByTestId('issue-button').click();

  await expect(toast(page)).toHaveText('Vé 29B154321 chưa in được: Máy in hết giấy', {
    timeout: 30_000,
  });
  await expect(printStatus(page)).toHaveAttribute('data-phase', 'failed');
  await expect(printStatus(page)).toHaveText(/Vé 29B154321 chưa in được: Máy in hết giấy/);
  await page.screenshot({ path: test.info().outputPath('print-line-paper-out.png') });
  // Nothing has come out so far, so the single printout expected later can only be the reprint.
  expect(await printouts(page)).toHaveLength(0);

  const entry = page.getByTestId('journal-header-entry');
  await expect(entry).toHaveText('1 chưa in');
  await entry.click();
  const row = page.getByTestId('journal-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('29B154321');
  await expect(row).toContainText('Chưa in');
  await expect(row).toContainText('Máy in hết giấy');
  // A negated check passes as soon as the text is absent, so it follows the checks that prove the
  // row is filled in.
  await expect(row).not.toContainText('Đã in');
  // The sheet has finished sliding in (Ionic animates its wrapper).
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-modal.journal-sheet')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    // The loose != null also covers the undefined that the optional chain gives while the modal or
    // its shadow root is absent.
    return wrapper != null && getComputedStyle(wrapper).opacity === '1';
  });
  await page.screenshot({ path: test.info().outputPath('journal-paper-out.png') });

  await setPrinterControls(page, { paperOut: false });
  await row.getByTestId('journal-reprint').click();
  await expectPrintouts(page, 1);
  await expect(row).toContainText('Đã in lại 1 lần');
  await expect(entry).toHaveText('1 vé hôm nay');
  await expect(printStatus(page)).toHaveAttribute('data-phase', 'printed');
  // The failed job left no paper, yet the first sheet to come out already counts as reprint 1.
  expect(await printedLayoutLines(page)).toContain('IN LẠI lần 1');
  const [paper] = await printouts(page);
  if (paper === undefined) throw new Error('the reprint did not print');
  expect(await printoutQrTexts(paper)).toContain(codes[0]);
  expect(await printouts(page)).toHaveLength(1);
  // Still one check-in: the reprint used the stored ticket and did not issue another.
  expect(await requestCount('check-in')).toBe(1);
});

test('tickets waiting: the print line gives their count and the wait measured on this printer', async ({
  page,
}) => {
  await plateInput(page).fill('29B100001');
  await page.getByTestId('issue-button').click();
  // One ticket prints to the end first, so there is a finished job to measure the wait from.
  await expectPrintouts(page, 1);
  for (const plate of ['29B100002', '29B100003', '29B100004']) {
    await plateInput(page).fill(plate);
    await page.getByTestId('issue-button').click();
    // The emptied field shows the form has taken this plate; filling sooner could lose the next
    // one.
    await expect(plateInput(page)).toHaveValue('');
  }
  // Three issued, one printing, two waiting. This has to match before 29B100002 finishes and the
  // count drops; the seconds vary with timing, so any number will do.
  await expect(printStatus(page)).toHaveText(/2 vé chờ in · khoảng \d+ giây/);
  await page.screenshot({ path: test.info().outputPath('print-line-queue-wait.png') });
  await expectPrintouts(page, 4);
  // The last plate issued is the last one printed, after 1 + 3 = 4 papers.
  await expect(printStatus(page)).toHaveText(/Đã in vé 29B100004/);
});
