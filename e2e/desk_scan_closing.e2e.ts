// The scan page that closes after reading a code lets the attendant's next tap through to the
// desk at once, while it is still sliding away, and lets the desk keep the focus.
import { expect, test } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

test('a tap on the desk while the scan page slides away is not lost', async ({ page }) => {
  await resetStandin();
  const qrText = 'E2E-SCAN-CLOSING-0001';
  await insertTicket({ lotCode: firstLot.code, plateNumber: '29F100009', ticketType: 1, qrText });
  await openDesk(page);
  await page.getByTestId('check-button').click();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  const newTicket = page.getByTestId('new-ticket-button');
  await expect(newTicket).toBeVisible();
  // A finger's tap where the button shows, not a click that waits for the page to settle.
  const box = await newTicket.boundingBox();
  if (box === null) throw new Error('"Vé mới" has no box');
  const leaving = await page.locator('ion-modal.desk-scan-modal.show-modal').count();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('plate-input')).toBeVisible();
  await expect(newTicket).toBeHidden();
  // The form is ready for the next plate: the leaving page keeps no hold on the focus.
  await expect(page.getByTestId('plate-input').locator('input')).toBeFocused();
  // The tap landed while the page was still there (or the test proves nothing).
  expect(leaving).toBe(1);
});
