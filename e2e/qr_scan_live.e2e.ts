// The QR scan page alone with a fake camera filming a ticket's QR code.
import { expect, test } from '@playwright/test';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { scanHarnessPage, withFakeCamera } from './support/scan_harness.ts';

/**
 * The same constant feeds the camera film and the expectations below, so the two stay in step.
 */
const ticketCode = 'VX-E2E-20261220-0042';
test.use(withFakeCamera(qrCameraFile(ticketCode)));

test('reads the code live and returns it once', async ({ page }) => {
  await page.goto(scanHarnessPage);
  // The harness shows its result as JSON, so the expected text carries quotation marks:
  // "VX-E2E-20261220-0042".
  await expect(page.getByTestId('scan-result')).toHaveText(JSON.stringify(ticketCode), {
    timeout: 20_000,
  });
  await expect(page.getByTestId('scan-result-count')).toHaveText('1');
  // A count of zero means the scan page has left the DOM, not merely been hidden.
  await expect(page.getByTestId('qr-scan-page')).toHaveCount(0);
});

test('reads it again when the page is opened a second time', async ({ page }) => {
  await page.goto(scanHarnessPage);
  await expect(page.getByTestId('scan-result-count')).toHaveText('1', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Scan again' }).click();
  // The count goes on from 1 because the page was not reloaded.
  await expect(page.getByTestId('scan-result-count')).toHaveText('2');
  await expect(page.getByTestId('scan-result')).toHaveText(JSON.stringify(ticketCode));
});
