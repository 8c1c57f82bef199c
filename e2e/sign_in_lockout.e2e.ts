// After too many wrong passwords the identity server refuses sign-ins for a while (429 with
// Retry-After); the sign-in page says to wait instead of "the service is down".
import { expect, test } from '@playwright/test';
import { attendant, openLogin, signIn, toast } from './support/shell_flow.ts';
import { resetStandin } from './support/standin_control.ts';
import { tokenPath } from '../server/standin_context.ts';

// The lock-out would otherwise outlast this file and refuse the next file's sign-ins.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

test('after ten wrong passwords the sign-in page says to wait, for the right password too', async ({
  page,
}) => {
  await openLogin(page);
  const attempt = async (password: string) => {
    const answer = page.waitForResponse((r) => r.url().endsWith(tokenPath));
    await signIn(page, attendant.username, password);
    return (await answer).status();
  };
  for (let i = 0; i < 10; i++) expect(await attempt(`${attendant.password}-wrong-${i}`)).toBe(401);

  expect(await attempt(attendant.password)).toBe(429);
  // The stand-in's window is a minute: Retry-After is at most 60 s, so one minute.
  await expect(toast(page)).toHaveText('Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 1 phút');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('password-input').locator('input')).toHaveValue(attendant.password);
});
