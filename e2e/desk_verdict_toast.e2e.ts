// The verdict's toast never sits over the check-out card's buttons, even when the entry photo
// makes the card tall enough to bring them down to the toast's place.
import { expect, test, type Locator } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

/**
 * Turns a missing box into an error, so the geometry below never works with null and the derived
 * Box type needs no null case.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;
/**
 * The comparisons are strict, so boxes that only touch do not count as overlapping: one ending at
 * y = 140 and another starting at 140 give 140 < 140, which is false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`the verdict toast keeps clear of "Vé mới" and "In thêm vé" at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    const qrText = `E2E-TOAST-CLEAR-${viewport.width}`;
    await insertTicket({
      lotCode: firstLot.code,
      qrText,
      plateNumber: '29V177777',
      ticketType: 1,
      amountStatus: 1,
      paidMore: 15000,
      paidMoreStatus: 0,
      base64Img: platePhoto().buffer.toString('base64'),
    });
    await openDesk(page);
    await page.getByTestId('check-button').click();
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();
    await chooseFile(page, 'Thư viện', qrPicture(qrText));
    await expect(page.getByTestId('entry-photo')).toBeVisible();

    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    const buttons = [page.getByTestId('new-ticket-button'), page.getByTestId('print-more-button')];
    for (const button of buttons) {
      await expect(button).toBeVisible();
      // The toast moves off the buttons as soon as the page under it has settled (the photo in).
      await expect.poll(async () => intersects(await box(toast), await box(button))).toBe(false);
    }
    await page.screenshot({ path: test.info().outputPath(`verdict-toast-${viewport.width}.png`) });
  });
}
