// The desk under presses that come twice, a printer that fails and a backend
// that does not answer: one press makes one request, and a ticket that did not
// print is printed again without a second check-in.
import { expect, test } from '@playwright/test';
import { expectPrinted, failNextPrints, openDesk } from './support/desk_flow.ts';
import { toast } from './support/shell_flow.ts';
import { addFault, requestCount, resetStandin } from './support/standin_control.ts';

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

const plateInput = (page: import('@playwright/test').Page) =>
  page.getByTestId('plate-input').locator('input');

test('a ticket that did not print is printed again with "In lại vé", with no second check-in', async ({
  page,
}) => {
  await plateInput(page).fill('29B154321');
  await failNextPrints(page);
  await page.getByTestId('issue-button').click();
  const line = page.getByTestId('reprint-line');
  await expect(line).toHaveText('Vé 29B154321 chưa inIn lại', { timeout: 30_000 });
  await expect(toast(page)).toContainText('Vé 29B154321 chưa in được: Mất kết nối máy in');
  // The desk took the next vehicle as soon as the check-in answered.
  await expect(plateInput(page)).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('reprint-offered.png') });
  expect(await requestCount('check-in')).toBe(1);

  await page.getByTestId('reprint-line-button').dblclick();
  await expectPrinted(page);
  await expect(line).toHaveText('');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The double press printed one ticket: the simulated printer's latest is still its first.
  await expect(page.getByTestId('simulated-printer')).toContainText('#1');
  await expect(page.getByTestId('simulated-printer')).not.toContainText('#2');
  expect(await requestCount('check-in')).toBe(1);
});

test('a check-in that fails without a readable answer looks the plate up before the next one', async ({
  page,
}) => {
  await addFault({
    kind: 'status',
    path: 'check-in',
    status: 502,
    body: '<html>Bad gateway</html>',
  });
  await plateInput(page).fill('29B100777');
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');
  await page.getByTestId('issue-button').click();
  // The look-up found nothing, but a backend that commits late might still show it: asked first.
  const question = page.getByTestId('confirm-dialog');
  await expect(question).toContainText('Lần trước có thể đã được lưu. Vẫn in vé mới?');
  expect(await requestCount('check-in')).toBe(1);
  await question.getByRole('button', { name: 'In vé mới' }).click();
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);
  // The failed attempt stored nothing, so both look-ups (the press, the answer) found nothing
  // and the check-in went out.
  expect(await requestCount('get-list-ticket')).toBe(2);
  expect(await requestCount('check-in')).toBe(2);
});
