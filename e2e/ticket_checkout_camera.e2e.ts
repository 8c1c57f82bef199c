// Checking a ticket at the exit by pointing the camera at its QR code.
import { expect, test } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { withFakeCamera } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

/**
 * One text serves as both the code in the camera picture and the ticket's qrText, so the look-up
 * finds the ticket inserted below.
 */
const qrText = 'E2E-CAMERA-PAID-0001';

// The clip is drawn while this file loads, because its path has to be in the browser's launch
// arguments.
test.use(withFakeCamera(qrCameraFile(qrText)));

test('a paid ticket in front of the camera may leave, and its card shows', async ({ page }) => {
  await resetStandin();
  await insertTicket({ lotCode: firstLot.code, plateNumber: '29E200001', ticketType: 1, qrText });
  await openDesk(page);
  await page.getByTestId('check-button').click();
  // Nothing is pressed after the check button: the toast waits for the camera to start and the
  // code to be read, hence 30 seconds.
  await expect(toast(page)).toHaveText(
    'Kết thúc giao dịch. Xe 29E200001 đủ điều kiện ra khỏi bãi',
    {
      timeout: 30_000,
    },
  );
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
  const card = page.getByTestId('check-out-card');
  await expect(card).toContainText('Đã thanh toán');
  await expect(page.getByTestId('check-out-summary')).toContainText('29E200001');
  await expect(page.getByTestId('print-more-button')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('desk-check-out.png') });
});
