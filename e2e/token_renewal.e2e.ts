// With the password held (signed in on this page), a call made as the token runs out
// renews it first: the shift's calls never meet a 401, and the console stays clean.
import { expect, test } from '@playwright/test';
import { expectPrinted, openDesk } from './support/desk_flow.ts';
import { toast } from './support/shell_flow.ts';
import {
  requestCount,
  resetStandin,
  setTokenLifetime,
  tokenRequestCount,
  untilExpired,
} from './support/standin_control.ts';
import { tokenPath } from '../server/standin_context.ts';

/**
 * Short enough to wait out within a test; the wait below allows 15 + 5 = 20 seconds.
 */
const tokenLifetimeSeconds = 15;

// The lifetime is set after the reset, which would put it back to 300 s, and before the sign-in,
// since it applies only to tokens issued from then on.
test.beforeEach(async () => {
  await resetStandin();
  await setTokenLifetime(tokenLifetimeSeconds);
});

test('a check-in after the token ran out renews it first, and no call meets a 401', async ({
  page,
}) => {
  // Both listeners are attached before the desk opens, so the sign-in is watched too. The 401 that
  // untilExpired waits for answers a fetch from Node and never shows up here.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Listening starts before the sign-in; begun after it, the wait could miss the answer.
  const tokenAnswer = page.waitForResponse((r) => r.url().endsWith(tokenPath));
  await openDesk(page);
  const { access_token: token } = (await (await tokenAnswer).json()) as { access_token: string };
  await untilExpired(token, tokenLifetimeSeconds + 5);
  // Counted after the expiry, so the +1 below can only be a renewal made from here on.
  const signInsBefore = await tokenRequestCount();

  await page.getByTestId('plate-input').locator('input').fill('29X1 135.79');
  await page.getByTestId('issue-button').click();

  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);
  expect(refused).toEqual([]);
  expect(consoleErrors.filter((text) => text.includes('401'))).toEqual([]);
  expect(await tokenRequestCount()).toBe(signInsBefore + 1);
  expect(await requestCount('check-in')).toBe(1);
});
