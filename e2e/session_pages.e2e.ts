// Two pages of the app in one browser (two tabs of the handheld's browser): a sign-out in
// one reaches the other at once, which shows the sign-in page and can issue nothing.
import { expect, test } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { resetStandin, requestCount } from './support/standin_control.ts';

test.beforeEach(resetStandin);

test('a sign-out in one tab shows the sign-in page in the other at once', async ({
  page,
  context,
}) => {
  await openDesk(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('ticket-check-tab')).toBeVisible();
  await other.getByTestId('plate-input').locator('input').fill('29X1 864.20');

  await page.getByTestId('home-logout').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // No reload, no call of its own: the other tab follows the sign-out.
  await expect(other.getByTestId('login-page')).toBeVisible();
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByTestId('issue-button')).toHaveCount(0);
  expect(await requestCount('check-in')).toBe(0);
});
