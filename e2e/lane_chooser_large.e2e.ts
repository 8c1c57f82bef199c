// An operator with thousands of lots: the chooser opens, scrolls to the last one and
// takes it, and the arrow keys move between lots (the backend's answer is replaced
// by 5,000 lots here). Only the radios near the view are in the page.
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
  const radio = (n: number) => page.getByRole('radio', { name: `Bãi xe số ${n}`, exact: true });
  const sheet = page.getByTestId('lane-sheet');
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the sheet is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 50_000);
    await expect(radio(lotCount)).toBeInViewport({ timeout: 100 });
  }).toPass();
  expect(await page.getByRole('radio').count()).toBeLessThan(100);
  await expect(radio(lotCount)).toHaveAttribute('aria-posinset', String(lotCount));
  await expect(radio(lotCount)).toHaveAttribute('aria-setsize', String(lotCount));
  await page.screenshot({ path: test.info().outputPath('lane-chooser-5000.png') });
  await radio(lotCount).click();
  await expect(page.getByTestId('lane-chooser')).toContainText(`Bãi xe số ${lotCount}`);

  // Opened again, the chosen lot is in view and checked; the arrow keys take its neighbours.
  await page.getByTestId('lane-chooser').click();
  await expect(radio(lotCount)).toBeChecked();
  await radio(lotCount).focus();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('lane-chooser')).toContainText(`Bãi xe số ${lotCount - 1}`);
  await page.getByTestId('lane-chooser').click();
  await radio(lotCount - 1).focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('lane-chooser')).toContainText(`Bãi xe số ${lotCount}`);
  await page.getByTestId('lane-confirm').click();
  await expect(page.getByTestId('home-lot-name')).toHaveText(`Bãi xe số ${lotCount}`);
});
