// The sign-in and the lot choice when the device refuses or the backend fails:
// the attendant stays where they are and is told, and can try again.
import { expect, test, type Page } from '@playwright/test';
import { firstLot } from './support/desk_flow.ts';
import { attendant, openLogin, signIn, toast } from './support/shell_flow.ts';
import { addFault, resetStandin } from './support/standin_control.ts';

test.beforeEach(async () => {
  await resetStandin();
});

test('a secure store that refuses the sign-in keeps the attendant on sign-in with the error toast', async ({
  page,
}) => {
  // The browser store seals values with WebCrypto; here encryption is refused, as on a
  // plain-HTTP origin or in a locked-down profile.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the refusal is in place when the app
    // first encrypts. Only encrypt is replaced; the other WebCrypto calls work as usual.
    const subtle = globalThis.crypto.subtle;
    subtle.encrypt = () => Promise.reject(new DOMException('refused', 'OperationError'));
  });
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);

  await expect(toast(page)).toHaveText('Có lỗi xảy ra, vui lòng thử lại');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(page.getByTestId('lane-configuration-page')).toHaveCount(0);
});

/**
 * Drags one finger down with raw touch events over the DevTools protocol, which needs Chromium.
 * The start is 200 px above the chooser but never higher than 80: a box at y 400 starts at 200,
 * one at y 250 at 80. Twelve moves of 25 px then make a pull of 300 px.
 */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('lane-chooser').boundingBox();
  if (box === null) throw new Error('the lot chooser has no box');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const top = Math.max(box.y - 200, 80);
  await touch('touchStart', top);
  for (let step = 1; step <= 12; step++) await touch('touchMove', top + step * 25);
  await touch('touchEnd');
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a failed fetch of the lots says so, and pulling the chooser down fetches them again', async ({
    page,
  }) => {
    // The fault has to be registered before the sign-in, because the lot page fetches its lots as
    // soon as it opens.
    await addFault({ path: 'parking-lot', kind: 'status', status: 503, body: 'down' });
    await openLogin(page);
    await signIn(page, attendant.username, attendant.password);
    await expect(page.getByTestId('lane-configuration-page')).toBeVisible();
    await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');

    await pullDown(page);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await page.getByTestId('lane-chooser').click();
    // The first fetch was answered with 503, so a lot in the list can only come from the fetch the
    // pull started.
    await expect(page.getByRole('radio', { name: firstLot.name })).toBeVisible();
  });
});
