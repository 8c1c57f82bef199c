// Checking tickets from gallery pictures, and the extra ticket for an amount owed.
import { expect, test } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import { insertTicket, requestCount, resetStandin } from './support/standin_control.ts';

// Called without a text, the fake camera plays a plain grey scene, so a code read in these tests
// can only come from the gallery picture.
test.use(withFakeCamera(qrCameraFile()));

const day = 24 * 60 * 60 * 1000;

// The reset comes before the desk opens and before a test inserts its ticket; run later, it would
// wipe that ticket.
test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

/**
 * Starts from the desk, where the check button shows, and returns once the file is handed over. It
 * does not wait for the decoding or the look-up, so each caller awaits its own outcome.
 */
async function checkFromGallery(
  page: import('@playwright/test').Page,
  picture: ReturnType<typeof qrPicture>,
) {
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await chooseFile(page, 'Thư viện', picture);
}

test('a picture without a code says so and keeps the scan page open', async ({ page }) => {
  await checkFromGallery(page, platePhoto());
  await expect(page.getByText('Không tìm thấy mã QR trong ảnh này')).toBeVisible();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await page.getByRole('button', { name: 'Đóng' }).click();
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
  await expect(page.getByTestId('plate-input')).toBeVisible();
  expect(await requestCount('info-by-qr-code')).toBe(0);
});

test('a ticket already used says the motorbike has left', async ({ page }) => {
  const qrText = 'E2E-GALLERY-OUT-0002';
  // A check-out time one minute in the past is what marks this ticket as used.
  await insertTicket({
    lotCode: firstLot.code,
    plateNumber: '29E200002',
    ticketType: 2,
    qrText,
    checkOutTime: Date.now() - 60_000,
  });
  await checkFromGallery(page, qrPicture(qrText));
  await expect(toast(page)).toHaveText('Xe 29E200002 đã ra khỏi bãi gửi trước đó');
  await expect(page.getByTestId('check-out-card')).toBeVisible();
});

test('a day ticket kept for two days owes the difference: the extra ticket prints and the list shows', async ({
  page,
}) => {
  const qrText = 'E2E-GALLERY-OWES-0003';
  // Checked in 2 × 86,400,000 ms ago, the ticket has outstayed the one day it paid for, which is
  // what makes an amount owed.
  await insertTicket({
    lotCode: firstLot.code,
    plateNumber: '29E200003',
    ticketType: 1,
    qrText,
    checkInTime: Date.now() - 2 * day,
  });
  await checkFromGallery(page, qrPicture(qrText));
  await expect(page.getByTestId('check-out-card')).toContainText('Số tiền thu thêm');
  // A double press of the answer issues one extra ticket.
  await page.getByTestId('print-more-button').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'In thêm vé' }).dblclick();
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);
  await expect(page.getByRole('tab', { name: 'Danh sách' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Read after the toast, the print and the change of tab, when both clicks have long been
  // handled; a second request let through would make this 2.
  expect(await requestCount('create-ticket-more')).toBe(1);
  // Back on the desk: an empty check-in form.
  await page.getByRole('tab', { name: 'In/Soát vé' }).click();
  await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('');
});

test('a look-up without a connection says so instead of "not found"', async ({ page, context }) => {
  const qrText = 'E2E-GALLERY-OFFLINE-0004';
  await insertTicket({ lotCode: firstLot.code, plateNumber: '29E200004', ticketType: 1, qrText });
  // The backend is out of reach (the app itself stays served).
  const backend = '**/motorbike-parking/api/v1/motorbike/**';
  await context.route(backend, (route) => route.abort('internetdisconnected'));
  await checkFromGallery(page, qrPicture(qrText));
  await expect(toast(page)).toHaveText('Lỗi kết nối, vui lòng thử lại');
  // Unrouting takes the same pattern as the route. The same ticket is then checked again, which
  // shows that the failed look-up neither used it up nor blocked the desk.
  await context.unroute(backend);
  await checkFromGallery(page, qrPicture(qrText));
  await expect(toast(page)).toHaveText('Kết thúc giao dịch. Xe 29E200004 đủ điều kiện ra khỏi bãi');
});
