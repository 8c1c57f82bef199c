// The screen is kept on while the desk or its scan page is shown, and let go
// on the other tabs.
import { expect, test, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { resetStandin } from './support/standin_control.ts';

/** Records the page's Screen Wake Lock: whether a lock is held right now. */
async function watchWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const wakeLock = navigator.wakeLock;
    const held = new Set<WakeLockSentinel>();
    Object.assign(window, { wakeLocksHeld: () => held.size });
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      held.add(sentinel);
      sentinel.addEventListener('release', () => held.delete(sentinel));
      return sentinel;
    };
  });
}

const locksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld(): number }).wakeLocksHeld());

test('the desk and its scan page keep the screen on; the other tabs let it go', async ({
  page,
}) => {
  await resetStandin();
  await watchWakeLock(page);
  await openDesk(page);
  await expect.poll(() => locksHeld(page)).toBe(1);

  await page.getByRole('tab', { name: 'Danh sách' }).click();
  await expect.poll(() => locksHeld(page)).toBe(0);
  await page.getByRole('tab', { name: 'In/Soát vé' }).click();
  await expect.poll(() => locksHeld(page)).toBe(1);

  // The scan page keeps it too.
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  expect(await locksHeld(page)).toBe(1);
  await page.getByRole('button', { name: 'Đóng' }).click();

  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
  expect(await locksHeld(page)).toBe(1);
  // Going to the background is not emulated here (a headless page never turns hidden); the
  // holds' unit tests cover it.
});
