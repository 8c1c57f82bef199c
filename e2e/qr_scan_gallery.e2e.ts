// The QR scan page alone with a fake camera that films no code: the controls,
// and gallery pictures through the file chooser.
import { expect, test } from '@playwright/test';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, scanHarnessPage, withFakeCamera } from './support/scan_harness.ts';

test.use(withFakeCamera(qrCameraFile()));

test.beforeEach(async ({ page }) => {
  await page.goto(scanHarnessPage);
  // The fake camera plays before the controls are used. A first load also
  // transforms every module, which takes a while on a busy machine.
  await expect
    .poll(
      () =>
        page.getByTestId('qr-scan-camera').evaluate((video: HTMLVideoElement) => video.videoWidth),
      { timeout: 20_000 },
    )
    .toBe(640);
});

test('shows the frame, the hint and an unlit torch on a camera without one', async ({ page }) => {
  await expect(page.getByText('Đưa mã QR vào khung để quét')).toBeVisible();
  await expect(page.getByTestId('scanner-overlay').locator('polyline')).toHaveCount(4);
  await page.getByRole('button', { name: 'Bật đèn' }).click();
  await expect(page.getByTestId('torch-crossed')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('scan-page.png') });
});

test('returns the code of a gallery picture', async ({ page }) => {
  await chooseFile(page, 'Thư viện', qrPicture('VX-GALLERY-7'));
  await expect(page.getByTestId('scan-result')).toHaveText(JSON.stringify('VX-GALLERY-7'));
});

test('says so for a gallery picture without a code and keeps the camera running', async ({
  page,
}) => {
  await chooseFile(page, 'Thư viện', platePhoto());
  await expect(page.getByRole('status')).toHaveText('Không tìm thấy mã QR trong ảnh này');
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('scan-result-count')).toHaveText('0');
  expect(
    await page.getByTestId('qr-scan-camera').evaluate((video: HTMLVideoElement) => !video.paused),
  ).toBe(true);
});

test('closes without a result by the cross', async ({ page }) => {
  await page.getByRole('button', { name: 'Đóng' }).click();
  await expect(page.getByTestId('scan-result')).toHaveText('null');
});
