// After an extra ticket the home screen shows the list, reloaded with that ticket on top.
import { expect, test } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import { cards } from './support/list_flow.ts';
import { qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

const day = 24 * 60 * 60 * 1000;

test('the extra ticket shows at the top of the reloaded list', async ({ page }) => {
  await resetStandin();
  const qrText = 'E2E-LIST-EXTRA-0001';
  // Backdated by 2 * 86,400,000 = 172,800,000 ms, so this ticket is clearly older than the one
  // issued during the test.
  const owing = await insertTicket({
    lotCode: firstLot.code,
    plateNumber: '29E300001',
    ticketType: 1,
    qrText,
    checkInTime: Date.now() - 2 * day,
  });
  await openDesk(page);
  await page.getByTestId('check-button').click();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await page.getByTestId('print-more-button').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'In thêm vé' }).click();
  await expect(toast(page)).toHaveText('Thành công');
  await expectPrinted(page);

  await expect(page.getByRole('tab', { name: 'Danh sách' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const top = cards(page).first();
  await expect(top.getByTestId('card-plate')).toHaveText('29E300001');
  const code = top.getByTestId('info-value').first();
  // Both tickets carry the same plate, so the plate check alone would also pass with the old
  // ticket on top; the differing code tells them apart.
  await expect(code).not.toHaveText(owing.ticketCode);
  await expect(code).toHaveText(new RegExp(`^${firstLot.code}-`));
  // Issued now and already out.
  await expect(top.getByTestId('info-value').nth(2)).not.toHaveText('');
  await page.screenshot({ path: test.info().outputPath('list-after-extra-ticket.png') });
});
