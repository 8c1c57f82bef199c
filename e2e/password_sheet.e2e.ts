// A reload of the web build forgets the password (it is kept in memory only).
// When the token then expires mid-shift, the app asks for the password over the
// page instead of signing out, and the check-in that met the expiry goes through.
import { expect, test, type Page, type Response } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import { attendant, toast } from './support/shell_flow.ts';
import {
  requestCount,
  resetStandin,
  setTokenLifetime,
  tokenRequestCount,
  untilExpired,
} from './support/standin_control.ts';
import { tokenPath } from '../server/standin_context.ts';

/** Long enough for the sign-in, the lot and the reload to happen before it runs out. */
const tokenLifetimeSeconds = 15;
const plate = '29X1 246.80';

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async () => {
  await resetStandin();
  await setTokenLifetime(tokenLifetimeSeconds);
});

/** Signs in, chooses the lot and reloads the page; gives the access token of that sign-in. */
async function deskAfterReload(page: Page): Promise<string> {
  const tokenAnswer = page.waitForResponse((r) => r.url().endsWith(tokenPath));
  await openDesk(page);
  const { access_token: token } = (await (await tokenAnswer).json()) as { access_token: string };
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  await expect(page.getByTestId('price-row')).toContainText('5.000');
  return token;
}

/** The check-in answers the page receives, in order. */
function checkInAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/check-in') && response.request().method() === 'POST')
      answers.push(response);
  });
  return answers;
}

async function issueAfterExpiry(page: Page): Promise<void> {
  await page.getByTestId('plate-input').locator('input').fill(plate);
  await page.getByTestId('issue-button').click();
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Phiên đăng nhập hết hạn' });

test('the password sheet over the desk renews the sign-in, and the ticket is issued and printed', async ({
  page,
}) => {
  const token = await deskAfterReload(page);
  await untilExpired(token, tokenLifetimeSeconds + 5);
  const answers = checkInAnswers(page);
  const signInsBefore = await tokenRequestCount();

  await issueAfterExpiry(page);

  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const username = sheet(page).getByTestId('password-sheet-username').locator('input');
  await expect(username).toHaveValue(attendant.username);
  await expect(username).not.toBeEditable();
  const password = sheet(page).getByTestId('password-sheet-password').locator('input');
  // Ready to type into, so the handheld's keyboard comes up with the sheet.
  await expect(password).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('password-sheet-over-desk.png') });

  await password.fill('not-the-password');
  await sheet(page).getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'Tài khoản hoặc mật khẩu không chính xác',
  );
  await page.screenshot({ path: test.info().outputPath('password-sheet-refused.png') });

  await password.fill(attendant.password);
  await sheet(page).getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);

  // The refused check-in was sent once more with the new token, and only once.
  expect(answers.map((a) => a.status())).toEqual([401, 200]);
  const sentPlates = answers.map(
    (a) => (a.request().postDataJSON() as { plateNumber: string }).plateNumber,
  );
  expect(new Set(sentPlates).size).toBe(1);
  expect(sentPlates[0]).toContain('246');
  const issued = (await answers[1]?.json()) as { data: { plateNumber: string } };
  expect(issued.data.plateNumber).toBe(sentPlates[0]);
  expect(await requestCount('check-in')).toBe(2);
  expect(await tokenRequestCount()).toBe(signInsBefore + 2);
  // Still on the desk of the chosen lot.
  await expect(page.getByTestId('home-lot-name')).toHaveText(firstLot.name);
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
});

test('"Đăng xuất" in the password sheet signs out onto sign-in with the user name filled in', async ({
  page,
}) => {
  const token = await deskAfterReload(page);
  await untilExpired(token, tokenLifetimeSeconds + 5);
  const answers = checkInAnswers(page);

  await issueAfterExpiry(page);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Đăng xuất' }).click();

  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('username-input').locator('input')).toHaveValue(attendant.username);
  await expect(page.getByTestId('password-input').locator('input')).toHaveValue('');
  expect(answers.map((a) => a.status())).toEqual([401]);
});
