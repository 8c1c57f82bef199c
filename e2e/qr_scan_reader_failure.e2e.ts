// The QR scan page when the code reader's files (its worker script and its
// wasm) cannot be fetched: the page says so, live and for a gallery picture,
// the log has one line per failed start rather than one per camera frame, and
// "Thử lại" reads the code once the files are back.
import { expect, test, type ConsoleMessage } from '@playwright/test';
import { qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, scanHarnessPage, withFakeCamera } from './support/scan_harness.ts';

const ticketCode = 'VX-E2E-READER-0038';
test.use(withFakeCamera(qrCameraFile(ticketCode)));

const readerFiles = /\/vendor\/zxing\/|barcode_worker/;
const readerFailure = 'Không khởi động được trình đọc mã';

test('says the reader could not start, logs it once a start, and reads after "Thử lại"', async ({
  page,
}) => {
  await page.route(readerFiles, (route) => route.abort());
  const readerLines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/code reader|Barcode detection/i.test(text)) readerLines.push(text);
  });
  await page.goto(scanHarnessPage);

  const alert = page.getByRole('alert');
  await expect(alert).toContainText(readerFailure, { timeout: 20_000 });
  await expect(alert.getByRole('button', { name: 'Thử lại' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reader-not-started.png') });
  // The camera keeps playing its frames under the notice: none of them adds a line.
  await expect
    .poll(() =>
      page
        .getByTestId('qr-scan-camera')
        .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames),
    )
    .toBeGreaterThan(30);
  expect(readerLines).toEqual([expect.stringContaining('The code reader could not start')]);

  await chooseFile(page, 'Thư viện', qrPicture('VX-GALLERY-38'));
  await expect(page.getByRole('status')).toHaveText(readerFailure);
  await expect.poll(() => readerLines.length).toBe(2);
  await expect(page.getByTestId('scan-result-count')).toHaveText('0');

  await page.unroute(readerFiles);
  await alert.getByRole('button', { name: 'Thử lại' }).click();
  await expect(page.getByTestId('scan-result')).toHaveText(JSON.stringify(ticketCode), {
    timeout: 20_000,
  });
  expect(readerLines).toHaveLength(2);
});
