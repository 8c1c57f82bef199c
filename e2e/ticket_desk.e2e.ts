// Issuing tickets at the entrance: a typed plate, and a plate read from a photo.
import { expect, test } from '@playwright/test';
import { expectPrinted, openDesk } from './support/desk_flow.ts';
import { platePhoto } from './support/plate_photo.ts';
import { chooseFile } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import { requestCount, resetStandin } from './support/standin_control.ts';

// The check-in count expected below is absolute, so each test needs the reset, and needs it before
// the desk sends its first requests.
test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

test('issues a whole-day ticket for a typed plate and prints it', async ({ page }) => {
  // Outer spaces, a lower-case letter, an inner space and a dot: the plate as someone might type
  // it, which must still be accepted.
  await page.getByTestId('plate-input').locator('input').fill('  30a 123.45 ');
  await page.getByTestId('shift-all').click();
  await page.getByTestId('block-input').locator('input').fill('3');
  await expect(page.getByTestId('price-row')).toHaveText(/10\.000\u00a0đ\/ngày/);
  // Three day blocks at 10.000 each make 30.000.
  await expect(page.getByTestId('total-row')).toHaveText(/30\.000\u00a0đ/);
  await page.getByTestId('issue-button').dblclick();
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);
  await page.screenshot({ path: test.info().outputPath('desk-printed.png') });
  // The double press made one check-in.
  expect(await requestCount('check-in')).toBe(1);
});

test('reads the plate from a photo of the motorbike', async ({ page }) => {
  await chooseFile(page, 'Biển số xe', platePhoto());
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  // The field fills only when recognition has finished, so this waits up to 30 seconds before the
  // ticket is issued.
  await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('29B112345', {
    timeout: 30_000,
  });
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);
});

test('refreshes the price when the pager comes back to the desk, not while it stays', async ({
  page,
}) => {
  // Opening the desk may already have asked for the price, so the test compares with this starting
  // count instead of a fixed number.
  const before = await requestCount('paid-amount');
  await page.getByTestId('plate-input').locator('input').fill('29B1');
  expect(await requestCount('paid-amount')).toBe(before);
  await page.getByRole('tab', { name: 'Thống kê' }).click();
  // Coming back counts only if the pager really left, so the other tab must be selected first.
  await expect(page.getByRole('tab', { name: 'Thống kê' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'In/Soát vé' }).click();
  // The request follows the tab click asynchronously, so the count is polled until it is exactly
  // one higher.
  await expect.poll(() => requestCount('paid-amount')).toBe(before + 1);
  await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('29B1');
});
