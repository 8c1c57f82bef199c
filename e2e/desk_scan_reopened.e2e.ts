// The desk's scan page opened again at once after it closed, as an attendant
// scanning one bike after another does: the new opening stays open, whatever
// the closing one's slide-out does after it.
import { expect, test, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { withFakeCamera } from './support/scan_harness.ts';
import { resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

/** From now on the page counts the scan modal's finished slide-ins and slide-outs. */
async function countModalMoves(page: Page): Promise<() => Promise<{ in: number; out: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { scanModalMoves: { in: number; out: number } };
    w.scanModalMoves = { in: 0, out: 0 };
    document.addEventListener('ionModalDidPresent', (event) => {
      if ((event.target as Element).classList.contains('desk-scan-modal')) w.scanModalMoves.in++;
    });
    document.addEventListener('ionModalDidDismiss', (event) => {
      if ((event.target as Element).classList.contains('desk-scan-modal')) w.scanModalMoves.out++;
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { scanModalMoves: { in: number; out: number } }).scanModalMoves,
    );
}

test('the scan page closed and at once opened again stays open', async ({ page }) => {
  await resetStandin();
  await openDesk(page);
  const moves = await countModalMoves(page);
  const scanPage = page.getByTestId('qr-scan-page');
  await page.getByTestId('check-button').click();
  await expect(scanPage).toBeVisible();
  await expect.poll(moves).toEqual({ in: 1, out: 0 });

  // The cross, and the desk's scan button in the same moment: the page is still sliding out.
  await page.evaluate(() => {
    const cross = document.querySelector<HTMLElement>(
      '[data-testid="qr-scan-page"] [aria-label="Đóng"]',
    );
    if (cross === null) throw new Error('no cross on the scan page');
    cross.click();
    requestAnimationFrame(() =>
      document.querySelector<HTMLElement>('[data-testid="check-button"]')?.click(),
    );
  });
  // At rest: the first opening has slid out and the second one in.
  await expect.poll(moves).toEqual({ in: 2, out: 1 });
  await expect(scanPage).toBeVisible();
  await expect(page.getByRole('button', { name: 'Thư viện' })).toBeVisible();
  expect(await moves()).toEqual({ in: 2, out: 1 });
});
