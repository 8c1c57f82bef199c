// The developer log in a prod build: off at start, switched on only by the
// activation key typed as the password, with no sign-in request for it.
import { expect, test } from '@playwright/test';
import { tokenPath } from '../server/standin_context.ts';
import { logButton, networkRows, openLog, toneColor } from './support/dev_log.ts';
import { buildProd, prodMarkers, serveStatic, type StaticSite } from './support/prod_build.ts';
import { standinUrl } from './support/ports.ts';
import { attendant, signIn } from './support/shell_flow.ts';
import { resetStandin, tokenRequestCount } from './support/standin_control.ts';

let site: StaticSite;

test.beforeAll(async () => {
  site = await serveStatic(buildProd());
});

test.afterAll(async () => {
  await site.close();
});

test('the button shows only after the key is typed as the password, and no sign-in request is sent for it', async ({
  page,
}) => {
  await resetStandin();
  const tokenRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(tokenPath)) tokenRequests.push(request.method());
  });
  await page.goto(site.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveTitle('Vantel App');
  await expect(logButton(page)).toHaveCount(0);

  // A near miss is an ordinary (failed) sign-in and switches nothing on.
  await signIn(page, attendant.username, prodMarkers.VITE_LOG_ACTIVATION_KEY.toUpperCase());
  await expect(page.getByTestId('toast')).toHaveText('Tài khoản hoặc mật khẩu không chính xác');
  expect(tokenRequests).toEqual(['POST']);
  await expect(logButton(page)).toHaveCount(0);

  await signIn(page, attendant.username, prodMarkers.VITE_LOG_ACTIVATION_KEY);
  await expect(logButton(page)).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(tokenRequests).toEqual(['POST']);
  expect(await tokenRequestCount()).toBe(1);
  await page.screenshot({ path: 'test-results/dev-log/prod-activated.png' });

  // From now on the exchanges are recorded; the prod client is not the stand-in's.
  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByTestId('toast')).toBeVisible();
  await openLog(page);
  await expect(networkRows(page)).toHaveCount(1);
  const title = networkRows(page).getByTestId('log-row-title');
  await expect(title).toHaveText(new RegExp(`^POST ${standinUrl}${tokenPath}$`));
  await expect(title).toHaveCSS('color', toneColor.error);
  await title.click();
  const tree = (await networkRows(page).getByTestId('dev-log-json').textContent()) ?? '';
  expect(tree).toContain('mobile_app_zel_public');
  for (const secret of [attendant.password, prodMarkers.VITE_PROD_CLIENT_SECRET])
    expect(tree).not.toContain(secret);
});
