// The time on a ticket is the one on the attendant's clock: the app sends its local
// time and shows what the stand-in answers, both in the operator's zone (UTC+7 here),
// whatever zone the machine running the stand-in is in.
import { expect, test } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { cards, openList } from './support/list_flow.ts';
import { toast } from './support/shell_flow.ts';
import { resetStandin } from './support/standin_control.ts';

test('a ticket issued now is listed at the time the browser clock shows', async ({ page }) => {
  await resetStandin();
  await openDesk(page);
  const clock = () =>
    page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        zoneOffsetMinutes: -now.getTimezoneOffset(),
        shown: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`,
      };
    });
  const before = await clock();
  expect(before.zoneOffsetMinutes).toBe(7 * 60);

  await page.getByTestId('plate-input').locator('input').fill('29A 777.77');
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Thành công');
  const after = await clock();

  await openList(page);
  const newest = cards(page).first();
  await expect(newest.getByTestId('card-plate')).toHaveText(/29A ?777\.77/i);
  const listed = (await newest.textContent()) ?? '';
  // The minute may turn between the two readings of the clock.
  expect([before.shown, after.shown].some((time) => listed.includes(time))).toBe(true);
});
