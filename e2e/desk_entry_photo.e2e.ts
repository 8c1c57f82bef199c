// The photo taken at the entrance comes back on the exit's card.
import { expect, test } from '@playwright/test';
import { expectPrinted, openDesk } from './support/desk_flow.ts';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

// The size is part of the title, which gives the two tests distinct names.
for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`a check-in with a photo shows that photo at its check-out, at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    await openDesk(page);
    await chooseFile(page, 'Biển số xe', platePhoto());
    // The field is filled by reading the photo, which takes time, hence the long timeout. Waiting
    // here makes sure the ticket is issued with the recognised plate.
    await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('29B112345', {
      timeout: 30_000,
    });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((response) => response.url().endsWith('/check-in'));
    await page.getByTestId('issue-button').click();
    const body = (await (await answer).json()) as { data: { stringQrCode: string } };
    await expectPrinted(page);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // The dev build's printer panel would cover the scan page's gallery button on a small screen.
    await page.getByTestId('simulated-printer').getByRole('button', { name: 'Close' }).click();

    await page.getByTestId('check-button').click();
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();
    // The picture is drawn from the QR text in the check-in answer, so the exit looks up the very
    // ticket issued above.
    await chooseFile(page, 'Thư viện', qrPicture(body.data.stringQrCode));
    const photo = page.getByTestId('entry-photo');
    await expect(photo).toBeVisible();
    // An img element can be visible while its picture is still loading or broken. naturalWidth
    // stays 0 until real image data is there, so this proves that the photo arrived.
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath(`entry-photo-${viewport.width}.png`) });
  });
}
