// The desk while its tickets print behind it, over the dev build's simulated
// Bluetooth printer: the next vehicle is typed and issued while a ticket
// prints, each ticket prints once and in order, a failed job keeps its ticket
// for "In lại vé", and the journal offers the reprint after a reload.
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { openDesk } from './support/desk_flow.ts';
import {
  collectCheckinCodes,
  expectPrintouts,
  failPrintAfter,
  printoutPng,
  printouts,
  printedLayoutLines,
  printoutQrTexts,
} from './support/printouts.ts';
import { toast } from './support/shell_flow.ts';
import { requestCount, resetStandin } from './support/standin_control.ts';

const plateInput = (page: Page) => page.getByTestId('plate-input').locator('input');
/**
 * Looked up inside the check tab, so a print status shown anywhere else on the page cannot match.
 */
const printStatus = (page: Page) =>
  page.getByTestId('ticket-check-tab').getByTestId('print-status');

/** From now on the page notes whether the loading overlay ever shows. */
async function watchOverlay(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on window and starts from the present state, so an overlay already up counts.
  // After that the observer can set it but nothing resets it, which catches an overlay that comes
  // and goes between two Playwright checks. A reload would lose the flag.
  await page.evaluate(() => {
    const seen = () => document.querySelector('[data-testid="loading-overlay"]') !== null;
    const w = window as unknown as { overlaySeen: boolean };
    w.overlaySeen = seen();
    new MutationObserver(() => {
      if (seen()) w.overlaySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen);
}

/**
 * From now on the page notes the text of every toast it shows: a toast shown
 * soon after another is taken down by the earlier one's timer, within a second.
 */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastsShown: string[] };
    w.toastsShown = [];
    let last: Element | null = null;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="toast"]');
      if (shown !== null && shown !== last) w.toastsShown.push(shown.textContent ?? '');
      last = shown;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

test('two check-ins typed one after the other print in order, each once, with the desk free throughout', async ({
  page,
}) => {
  // Set up before the first issue, so that the array already listens when the first check-in
  // answers; it fills while the test runs.
  const codes = collectCheckinCodes(page);
  const overlaySeen = await watchOverlay(page);
  await plateInput(page).fill('29B111111');
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Thành công');
  // The first ticket prints; the form already takes the next vehicle.
  await expect(printStatus(page)).toHaveAttribute('data-phase', 'printing');
  await expect(printStatus(page)).toContainText('29B111111');
  await expect(plateInput(page)).toHaveValue('');
  await plateInput(page).fill('29C222222');
  await expect(page.getByTestId('issue-button')).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('desk-printing-behind.png') });
  // Issued while the first ticket is still on the printer, so this job has to queue, and the
  // status counts it as one waiting.
  await page.getByTestId('issue-button').click();
  await expect(printStatus(page)).toContainText('1 vé chờ in');
  expect(await requestCount('check-in')).toBe(2);

  await expectPrintouts(page, 2);
  await expect(printStatus(page)).toHaveAttribute('data-phase', 'printed');
  await expect(printStatus(page)).toContainText('Đã in vé 29C222222');
  // Asked after both papers are out, so the answer covers both check-ins and both prints.
  expect(await overlaySeen()).toBe(false);
  expect(codes).toHaveLength(2);
  // Promise.all keeps the order of the printouts, so index 0 is the first paper whichever is
  // decoded first. The filter below drops other QR codes on a paper but keeps duplicates and the
  // other ticket's code, so either of those would fail the comparison.
  const read = await Promise.all((await printouts(page)).map(printoutQrTexts));
  // The ticket's own code, once on each paper, in the order issued.
  expect(read.map((texts) => texts.filter((t) => codes.includes(t)))).toEqual([
    [codes[0]],
    [codes[1]],
  ]);
});

test('a second job that fails leaves "In lại vé" for its plate while the first prints', async ({
  page,
}) => {
  const codes = collectCheckinCodes(page);
  const toastsShown = await watchToasts(page);
  await failPrintAfter(page, 1);
  for (const plate of ['29B111111', '29C222222']) {
    await plateInput(page).fill(plate);
    await page.getByTestId('issue-button').click();
    await expect(plateInput(page)).toHaveValue('');
  }
  const line = page.getByTestId('reprint-line');
  await expect(line).toHaveAttribute('data-plate', '29C222222', { timeout: 40_000 });
  await expect(line).toHaveAttribute('data-count', '1');
  await expect.poll(toastsShown).toContain('Vé 29C222222 chưa in được: Mất kết nối máy in');
  await expect(printStatus(page)).toHaveAttribute('data-phase', 'failed');
  await page.screenshot({ path: test.info().outputPath('desk-background-failure.png') });
  const papers = await printouts(page);
  expect(papers).toHaveLength(1);
  expect(await Promise.all(papers.map(printoutQrTexts))).toEqual([
    expect.arrayContaining([codes[0]]),
  ]);

  await page.getByTestId('reprint-line-button').click();
  await expectPrintouts(page, 2);
  await expect(line).toHaveText('');
  const [, reprinted] = await printouts(page);
  if (reprinted === undefined) throw new Error('the reprint did not print');
  expect(await printoutQrTexts(reprinted)).toContain(codes[1]);
  expect(await requestCount('check-in')).toBe(2);
});

test('Enter on the plate field issues exactly one check-in, also for a double press', async ({
  page,
}) => {
  await plateInput(page).fill('29B154321');
  // Two presses of the keyboard's action key in one go, before the first has answered.
  await plateInput(page).evaluate((input) => {
    // Both events are dispatched in one synchronous loop inside the page, so no answer from the
    // backend can arrive between them. Two separate Playwright key presses would leave a gap in
    // which the first could finish.
    for (let i = 0; i < 2; i++)
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrintouts(page, 1);
  // Checked after the printout has arrived, which gives a second request time to show up in the
  // count.
  expect(await requestCount('check-in')).toBe(1);
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(plateInput(page)).toHaveAttribute('enterkeyhint', 'go');
});

test('"In vé xe" while a ticket waits for its reprint asks first, once', async ({ page }) => {
  await failPrintAfter(page, 0);
  await plateInput(page).fill('29B111111');
  await page.getByTestId('issue-button').click();
  await expect(page.getByTestId('reprint-line')).toHaveAttribute('data-plate', '29B111111', {
    timeout: 40_000,
  });

  // The same plate: nothing new is issued, its ticket is the one to print again.
  await plateInput(page).fill('29b111111');
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toContainText('Xe 29B111111 đã có vé chưa in được');

  await plateInput(page).fill('30A222222');
  await page.getByTestId('issue-button').click();
  const question = page.getByTestId('confirm-dialog');
  await expect(question).toHaveText(/Vé trước chưa in được. Vẫn in vé mới\?/);
  await page.screenshot({ path: test.info().outputPath('desk-ask-first.png') });
  await question.getByRole('button', { name: 'Huỷ' }).click();
  await expect(question).toHaveCount(0);
  expect(await requestCount('check-in')).toBe(1);

  await page.getByTestId('issue-button').click();
  await question.getByRole('button', { name: 'In vé mới' }).click();
  await expect(toast(page)).toHaveText('Thành công');
  expect(await requestCount('check-in')).toBe(2);
  // Asked once: the next vehicle goes straight through.
  await plateInput(page).fill('31C333333');
  await page.getByTestId('issue-button').click();
  await expect.poll(() => requestCount('check-in')).toBe(3);
  await expect(question).toHaveCount(0);
});

test('after a failed print and a reload, the header\'s "1 chưa in" reprints it marked "IN LẠI lần 1", with no second check-in', async ({
  page,
}) => {
  const codes = collectCheckinCodes(page);
  await failPrintAfter(page, 0);
  await plateInput(page).fill('29B154321');
  await page.getByTestId('issue-button').click();
  await expect(page.getByTestId('reprint-line')).toHaveAttribute('data-plate', '29B154321', {
    timeout: 40_000,
  });
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();

  const entry = page.getByTestId('journal-header-entry');
  await expect(entry).toHaveText('1 chưa in');
  await expect(page.getByTestId('reprint-line')).toHaveAttribute('data-plate', '29B154321');
  await entry.click();
  const row = page.getByTestId('journal-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('29B154321');
  await expect(row).toContainText('Chưa in');
  // The sheet has finished sliding in (Ionic animates its wrapper).
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-modal.journal-sheet')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper != null && getComputedStyle(wrapper).opacity === '1';
  });
  await page.screenshot({ path: test.info().outputPath('journal-not-printed.png') });
  await row.getByTestId('journal-reprint').click();
  await expectPrintouts(page, 1);
  await expect(row).toContainText('Đã in');
  await expect(row).toContainText('Đã in lại 1 lần');
  await expect(entry).toHaveText('1 vé hôm nay');

  // What was printed: the same ticket, its layout marked as the first reprint.
  const printedLines = await printedLayoutLines(page);
  expect(printedLines.slice(0, 3)).toEqual([
    expect.any(String),
    expect.stringContaining('Bãi đỗ xe: Xe máy-'),
    'IN LẠI lần 1',
  ]);
  const [paper] = await printouts(page);
  if (paper === undefined) throw new Error('nothing printed');
  expect(await printoutQrTexts(paper)).toContain(codes[0]);
  writeFileSync(test.info().outputPath('reprint-paper.png'), printoutPng(paper));
  expect(await requestCount('check-in')).toBe(1);
});
