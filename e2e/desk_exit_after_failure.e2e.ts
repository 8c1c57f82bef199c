// The exit against a backend that acts and then fails its answer: "In thêm vé"
// whose extra ticket was stored as paid is offered for "In lại vé" (nothing
// booked twice), and a second scan after a lost look-up is the exit it made.
// A refusal is "not found", with the backend's own words under it.
import { expect, test, type Page } from '@playwright/test';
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

/**
 * One day in milliseconds, 86,400,000, to match Date.now().
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Scans by choosing a picture from the gallery instead of using the camera. It returns once the
 * scan page is gone, which says nothing about the look-up's result; each caller checks that
 * itself.
 */
async function scan(page: Page, qrText: string): Promise<void> {
  await page.getByTestId('check-button').click();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
}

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
  await scan(page, qrText);
  await expect(page.getByTestId('print-more-button')).toBeVisible();

  await answerAfterHandling('create-ticket-more', {
    status: 500,
    body: { mess: { code: 500, description: 'Lỗi hệ thống' }, data: null },
  });
  await page.getByTestId('print-more-button').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'In thêm vé' }).click();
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

test('a second scan after a look-up whose answer was lost shows the exit it made, with a note', async ({
  page,
}) => {
  await resetStandin();
  const qrText = 'E2E-EXIT-LOST-0002';
  await insertTicket({ lotCode: firstLot.code, plateNumber: '29E500002', ticketType: 3, qrText });
  await openDesk(page);
  await answerAfterHandling('info-by-qr-code', { status: 502, body: 'Bad Gateway' });
  await scan(page, qrText);
  // A gateway's failure is the service's, not a word about the ticket.
  await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');
  await expect(page.getByTestId('check-out-card')).toBeHidden();

  await scan(page, qrText);
  await expect(page.getByTestId('verdict-headline')).toHaveText('ĐƯỢC RA');
  await expect(page.getByTestId('exit-answer-lost')).toHaveText(
    'Lần soát trước không nhận được kết quả; đây là lượt ra vừa soát',
  );
  await page.screenshot({ path: test.info().outputPath('exit-after-lost-answer.png') });
  // A third scan is a second exit on the ticket.
  await scan(page, qrText);
  await expect(page.getByTestId('verdict-headline')).toHaveText('VÉ ĐÃ RA');
  await expect(page.getByTestId('exit-answer-lost')).toBeHidden();
});

test("a ticket of another lot is not found here, in the backend's words too", async ({ page }) => {
  await resetStandin();
  const qrText = 'E2E-EXIT-OTHER-LOT-0003';
  await insertTicket({ lotCode: 'BXCG02', plateNumber: '29E500003', ticketType: 1, qrText });
  await openDesk(page);
  await scan(page, qrText);
  const failure = page.getByTestId('lookup-failure');
  await expect(failure.getByTestId('lookup-failure-text')).toHaveText(
    'Không tìm thấy thông tin vé theo QRCode',
  );
  await expect(failure.getByTestId('lookup-failure-detail')).toHaveText(
    'Vé không thuộc bãi xe này',
  );
});
