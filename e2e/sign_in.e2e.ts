// The way in against the stand-in backend: sign-in, lot choice, home, reload,
// sign-out, a remembered deep link and the English texts.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  activationKey,
  attendant,
  chooseLot,
  openLogin,
  preferenceKey,
  signIn,
  toast,
} from './support/shell_flow.ts';

/**
 * Used in three ways: to pick the lot in the list, as the exact text expected in the home header,
 * and as a plaintext that must not turn up in storage. A change here reaches all three.
 */
const lotName = 'Bãi xe Cầu Giấy - Trần Thái Tông';

/** Counts the token requests the page sends from now on. */
function countTokenRequests(page: Page): { readonly count: number } {
  // An object rather than a number, because the listener goes on raising the same object after the
  // function has returned. A returned number would stay at 0 for the caller.
  const counted = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/openid-connect/token')) counted.count++;
  });
  return counted;
}

/**
 * Waits for each page before acting on the next, so a caller continues on a home page that is
 * already displayed, with the lot chosen.
 */
async function signInAndChooseLot(page: Page) {
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();
  await chooseLot(page, lotName);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('blank fields give the toast and send nothing', async ({ page }) => {
  // Counting starts before the page opens, so a token request sent while it loads would be caught
  // as well.
  const tokenRequests = countTokenRequests(page);
  await openLogin(page);
  // Three spaces rather than an empty string: the form has to treat whitespace as blank. The
  // password is filled, so the user name alone causes the refusal.
  await signIn(page, '   ', 'something');
  await expect(toast(page)).toHaveText('Tên đăng nhập hoặc mật khẩu không được để trống');
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  expect(tokenRequests.count).toBe(0);
});

test('a wrong password gives its message and the overlay goes away', async ({ page }) => {
  await openLogin(page);
  // Built from the right password plus a suffix, so it stays wrong even if the attendant's
  // password changes.
  await signIn(page, attendant.username, `${attendant.password}-wrong`);
  await expect(toast(page)).toHaveText('Tài khoản hoặc mật khẩu không chính xác');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

/**
 * Each key becomes part of a test title, and each function performs the two taps its own way.
 */
const doubleTaps = {
  // Both taps before the page has drawn anything in between.
  'in one go': (button: Locator) =>
    button.evaluate((element) => {
      // Both clicks run in one synchronous call inside the page. A button that is only disabled by
      // the next redraw would still accept the second one.
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    }),
  // As a finger does it: the first refusal can be back before the second tap lands.
  "at a finger's pace": (button: Locator) => button.click({ clickCount: 2, delay: 60 }),
};

for (const [pace, doubleTap] of Object.entries(doubleTaps)) {
  test(`a double tap on the sign-in button ${pace} spends one attempt: one token request`, async ({
    page,
  }) => {
    // The fields are filled by hand here because signIn also submits the form, which would add an
    // attempt of its own to the count.
    const tokenRequests = countTokenRequests(page);
    await openLogin(page);
    await page.getByTestId('username-input').locator('input').fill(attendant.username);
    await page.getByTestId('password-input').locator('input').fill(`${attendant.password}-wrong`);
    await doubleTap(page.getByTestId('login-button'));
    await expect(toast(page)).toHaveText('Tài khoản hoặc mật khẩu không chính xác');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Read only once the refusal is shown and the overlay is gone. Two attempts would make this 2.
    expect(tokenRequests.count).toBe(1);
  });
}

test('Enter in the password field signs in, as its key hint ("go") says', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('username-input').locator('input').fill(attendant.username);
  const password = page.getByTestId('password-input').locator('input');
  // The attribute only labels the key of an on-screen keyboard and submits nothing itself, so the
  // key press is checked separately below.
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await password.fill(attendant.password);
  await password.press('Enter');
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();
});

test('the developer log key typed as the password sends no request and shows nothing', async ({
  page,
}) => {
  const tokenRequests = countTokenRequests(page);
  await openLogin(page);
  // The user name is a real one, so the blank-field check cannot be what holds the request back.
  await signIn(page, attendant.username, activationKey);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  expect(tokenRequests.count).toBe(0);
});

test('sign-in leads to the lot choice, which insists on a choice, then home shows the lot and the attendant', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();
  await expect(page.getByText('Chọn tuyến đường')).toBeVisible();
  // Pressed before any lot is chosen, to get the refusal. The same page must then still accept a
  // choice.
  await page.getByTestId('lane-confirm').click();
  await expect(toast(page)).toHaveText('Chưa chọn tuyến đường');
  await chooseLot(page, lotName);

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-lot-name')).toHaveText(lotName);
  await expect(page.getByTestId('home-attendant-name')).toHaveText(attendant.name);
  // Given a list, the assertion checks the number and the order of the tabs as well as their
  // texts.
  await expect(page.getByRole('tab')).toHaveText(['In/Soát vé', 'Danh sách', 'Thống kê']);

  const bar = page.getByTestId('home-tab-bar');
  await page.getByRole('tab', { name: 'Thống kê' }).click();
  await expect(page.getByRole('tab', { name: 'Thống kê' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The computed style is polled until it matches, so a bar that is still sliding is waited for.
  await expect(bar).toHaveCSS('left', '200px');
});

test('a reload keeps the sign-in and the lot, stored encrypted', async ({ page }) => {
  await signInAndChooseLot(page);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-lot-name')).toHaveText(lotName);

  // This function runs in the browser, so it gathers everything there and hands back plain text
  // and a count.
  const atRest = await page.evaluate(async () => {
    const local = Object.values(localStorage).join('\n');
    const sealed = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open('vantel-secure-values');
      open.onerror = () => reject(open.error ?? new Error('cannot open'));
      open.onsuccess = () => {
        const all = open.result.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => resolve(all.result as unknown[]);
      };
    });
    const sealedText = sealed.map((v) => JSON.stringify(v)).join('\n');
    return { local, sealedCount: sealed.length, sealedText };
  });
  // Guards the loop below: an empty store would contain none of the secrets either, and would pass
  // without proving anything.
  expect(atRest.sealedCount).toBe(2);
  // The last entry is a field name of a token answer, so finding it would mean such an answer was
  // stored as readable JSON.
  for (const secret of [attendant.password, lotName, 'access_token']) {
    expect(atRest.local).not.toContain(secret);
    expect(atRest.sealedText).not.toContain(secret);
  }
});

test('sign-out asks first: "Huỷ" stays, "Đăng xuất" returns to sign-in and keeps the user name', async ({
  page,
}) => {
  await signInAndChooseLot(page);
  // At 437 px wide a design unit is one pixel: a 44 × 44 target, 12 apart from the sound switch.
  const signOut = await page.getByTestId('home-logout').boundingBox();
  const sound = await page.getByTestId('home-feedback').boundingBox();
  if (signOut === null || sound === null) throw new Error('the header buttons are not on screen');
  expect(Math.min(signOut.width, signOut.height)).toBeGreaterThanOrEqual(44);
  // Measured from the right edge of the sound switch to the left edge of the sign-out button. A
  // switch at x 300 and 44 wide ends at 344, so sign-out must start at 356 or later.
  expect(signOut.x - (sound.x + sound.width)).toBeGreaterThanOrEqual(12);
  // A locator is looked up again at each use, so this one serves both openings of the question.
  const question = page.getByRole('alertdialog', { name: 'Đăng xuất khỏi ca làm việc?' });
  await page.getByTestId('home-logout').click();
  await expect(question).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sign-out-question.png') });
  await question.getByRole('button', { name: 'Huỷ' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('home-lot-name')).toHaveText(lotName);

  await page.getByTestId('home-logout').click();
  await question.getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The next sign-in starts with the user name; the password is typed again.
  await expect(page.getByTestId('username-input').locator('input')).toHaveValue(attendant.username);
  await expect(page.getByTestId('password-input').locator('input')).toHaveValue('');
  await expect(page).toHaveURL(/\/login$/);
  // The key is passed as an argument because the function runs in the page and cannot see this
  // module's imports.
  const userName = await page.evaluate(
    (key) => localStorage.getItem(key),
    preferenceKey('kUserName'),
  );
  // Preferences are stored as JSON, so the expected value includes the quotation marks.
  expect(userName).toBe(JSON.stringify(attendant.username));
  // The lot went with the sign-in: the next sign-in asks for it again.
  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();
});

test('a deep link while signed out is remembered and reached after sign-in', async ({ page }) => {
  await openLogin(page, '/lane_configuration?from=link');
  await signIn(page, attendant.username, attendant.password);
  // The query has to survive the detour through sign-in, not just the path.
  await expect(page).toHaveURL(/\/lane_configuration\?from=link$/);
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();
});

test('with "en" stored the texts are English', async ({ page }) => {
  await page.addInitScript(
    ({ language, hasRun }) => {
      // An init script runs again at every page load. The session flag limits the seeding to the
      // first, so a later load keeps whatever the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(language, JSON.stringify('en'));
        localStorage.setItem(hasRun, 'true');
        sessionStorage.setItem('seeded', '1');
      }
    },
    { language: preferenceKey('languageLocale'), hasRun: preferenceKey('hasRunBefore') },
  );
  await openLogin(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('username-input')).toContainText('Username');
  await expect(page.getByTestId('password-input')).toContainText('Password');
  await expect(page.getByTestId('login-button')).toHaveText('LOGIN');
  await page.getByTestId('login-button').click();
  await expect(toast(page)).toHaveText('Username or password cannot be blank');

  await signIn(page, attendant.username, `${attendant.password}-wrong`);
  // The expected text is the same as in the Vietnamese test: this refusal does not follow the
  // chosen language, while the blank-field message does.
  await expect(toast(page)).toHaveText('Tài khoản hoặc mật khẩu không chính xác');

  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByText('Select lane')).toBeVisible();
  await expect(page.getByTestId('lane-confirm')).toHaveText('Confirm');
  await expect(page.getByTestId('lane-chooser')).toHaveText('Select Parking');
  await page.getByTestId('lane-confirm').click();
  await expect(toast(page)).toHaveText('No route selected');
});
