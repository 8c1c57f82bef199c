// "In thêm vé" whose answer is lost after the backend stored the extra ticket
// as paid: the desk looks the ticket up again, tells the attendant to collect
// and offers the stored extra ticket for "In lại vé"; nothing is booked twice.
import { expect, test } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import { cards } from './support/list_flow.ts';
import { qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import {
  answerAfterHandling,
  insertTicket,
  requestCount,
  resetStandin,
} from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

const day = 24 * 60 * 60 * 1000;

test('an extra ticket stored and then answered 500 is printed once from "In lại vé"', async ({
  page,
}) => {
  await resetStandin();
  const qrText = 'E2E-EXTRA-LOST-0001';
  const plate = '29E500001';
  await insertTicket({
    lotCode: firstLot.code,
    plateNumber: plate,
    ticketType: 1,
    qrText,
    checkInTime: Date.now() - 2 * day,
  });
  await openDesk(page);
  await page.getByTestId('check-button').click();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await expect(page.getByTestId('print-more-button')).toBeVisible();

  await answerAfterHandling('create-ticket-more', {
    status: 500,
    body: { mess: { code: 500, description: 'Lỗi hệ thống' }, data: null },
  });
  await page.getByTestId('print-more-button').click();
  await expect(toast(page)).toHaveText('Vé thu thêm đã được lưu: hãy thu tiền và in lại vé');
  const notice = page.getByTestId('reprint-notice');
  await expect(notice).toContainText(`Vé thu thêm ${firstLot.code}-`);
  await expect(notice).toContainText(plate);
  await expect(page.getByTestId('print-more-button')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('stored-extra-offered.png') });

  await page.getByTestId('reprint-button').click();
  await expectPrinted(page);
  await expect(page.getByTestId('simulated-printer')).not.toContainText('#2');
  expect(await requestCount('create-ticket-more')).toBe(1);

  // Printed: the list shows the plate's two tickets, the extra one on top, and no third.
  await expect(page.getByRole('tab', { name: 'Danh sách' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByTestId('search-input').locator('input').fill(plate);
  await page.getByTestId('search-button').click();
  await expect(cards(page)).toHaveCount(2);
});
