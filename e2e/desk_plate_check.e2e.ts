// "Chụp biển số" on the check-out card: a photo of the leaving bike's plate
// held against the ticket's plate, on the design screen and on a small one.
import { expect, test, type Page } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

const qrText = 'E2E-PLATE-CHECK-0001';

async function checkFromGallery(page: Page): Promise<void> {
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
  await expect(page.getByTestId('check-out-card')).toBeVisible();
}

for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`the leaving plate matches the ticket's, or is marked where it does not, at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    // The stored plate has no separators, while the photos carry them: "29-B1" over "123.45"
    // becomes 29B1 + 12345 = 29B112345, the match expected first.
    await insertTicket({ lotCode: firstLot.code, plateNumber: '29B112345', ticketType: 1, qrText });
    await openDesk(page);
    await checkFromGallery(page);

    const result = page.getByTestId('plate-check');
    await chooseFile(page, 'Chụp biển số', platePhoto(['29-B1', '123.45']));
    await expect(result).toContainText('Biển số khớp', { timeout: 30_000 });
    // Read once with no retry, which works because the wait on the text above has already seen the
    // verdict arrive. Green stands for a match, and the mismatch below must be red.
    expect(await result.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(21, 128, 61)',
    );
    await page.screenshot({ path: test.info().outputPath(`plate-match-${viewport.width}.png`) });

    // A second photo on the same card replaces the first verdict. It differs from the ticket in
    // one place, the seventh character: 29B112345 against 29B112745.
    await chooseFile(page, 'Chụp biển số', platePhoto(['29-B1', '127.45']));
    await expect(result).toContainText('Biển số KHÔNG khớp', { timeout: 30_000 });
    expect(await result.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(185, 28, 28)',
    );
    await expect(result.getByTestId('plate-check-ticket')).toHaveText('29B112345');
    await expect(result.getByTestId('plate-check-photo')).toHaveText('29B112745');
    // The differing character is marked on both sides, 3 on the ticket and 7 on the photo. Since
    // toHaveText on a locator needs a single match, a second mark on either plate would fail here.
    await expect(result.getByTestId('plate-check-ticket').locator('mark')).toHaveText('3');
    await expect(result.getByTestId('plate-check-photo').locator('mark')).toHaveText('7');
    await result.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`plate-mismatch-${viewport.width}.png`) });

    // The ticket stays on the card; a photo without a plate says so.
    await chooseFile(page, 'Chụp biển số', qrPicture('NOT A PLATE'));
    // Compares the whole text, so the plates of the earlier mismatch must be gone from the result
    // as well.
    await expect(result).toHaveText('Không đọc được biển số trong ảnh', { timeout: 30_000 });
    await expect(page.getByTestId('check-out-summary')).toContainText('29B112345');
  });
}
