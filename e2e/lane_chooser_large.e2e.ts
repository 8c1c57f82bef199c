// An operator with thousands of lots: the chooser opens, scrolls to the last one and
// takes it (the backend's answer is replaced by 5,000 lots here).
import { expect, test } from '@playwright/test';
import { attendant, openLogin, signIn } from './support/shell_flow.ts';
import { resetStandin } from './support/standin_control.ts';

const lotCount = 5000;
const lots = Array.from({ length: lotCount }, (_unused, i) => ({
  lotId: i + 1,
  lotCode: `LOT${String(i + 1).padStart(5, '0')}`,
  lotName: `Bãi xe số ${i + 1}`,
}));

test('5,000 lots open in the chooser, scroll to the last and confirm it', async ({ page }) => {
  await resetStandin();
  await page.route('**/motorbike-parking/api/v1/motorbike/parking-lot', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ mess: { code: 200, description: 'Thành công' }, data: lots }),
    }),
  );
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();

  await page.getByTestId('lane-chooser').click();
  const last = page.getByRole('radio', { name: `Bãi xe số ${lotCount}`, exact: true });
  await last.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('lane-chooser-5000.png') });
  await last.click();
  await expect(page.getByTestId('lane-chooser')).toContainText(`Bãi xe số ${lotCount}`);
  await page.getByTestId('lane-confirm').click();
  await expect(page.getByTestId('home-lot-name')).toHaveText(`Bãi xe số ${lotCount}`);
});
