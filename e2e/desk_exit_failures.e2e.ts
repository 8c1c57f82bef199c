// A look-up that fails says what failed, where the verdict would be: a ticket
// the backend does not know, a service failure or no connection, the last two
// with "Thử lại" (one more look-up of the same code). A slow look-up shows
// that the ticket is being checked, not the entrance form. "In thêm vé" asks
// before anything is recorded.
import { expect, test, type Page } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import { cards } from './support/list_flow.ts';
import { expectOnTop } from './support/on_top.ts';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { addFault, insertTicket, requestCount, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

const hour = 60 * 60 * 1000;
const lookUps = () => requestCount('info-by-qr-code');

async function scan(page: Page, qrText: string): Promise<void> {
  await page.getByTestId('check-button').click();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 437, height: 912 },
]) {
  test(`each failure gives its band, and "Thử lại" looks the same code up once, at ${viewport.width} × ${viewport.height}`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    const qrText = `E2E-EXIT-FAIL-${viewport.width}`;
    await insertTicket({ lotCode: firstLot.code, plateNumber: '29F100001', ticketType: 1, qrText });
    await openDesk(page);
    const failure = page.getByTestId('lookup-failure');
    const retry = failure.getByTestId('lookup-retry');

    // An HTML page answered 503: the service, not the ticket.
    await addFault({
      path: 'info-by-qr-code',
      kind: 'status',
      status: 503,
      body: '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>',
      contentType: 'text/html',
    });
    let before = await lookUps();
    await scan(page, qrText);
    await expect(failure.getByTestId('lookup-failure-text')).toHaveText(
      'Dịch vụ tạm thời gián đoạn',
    );
    await expect(failure.getByTestId('lookup-failure-code')).toHaveText(qrText);
    await expect(failure).toHaveAttribute('data-failure', 'server');
    await expect(page.getByTestId('plate-input')).toBeHidden();
    await expectOnTop(retry);
    if (viewport.width === 360)
      await page.screenshot({ path: test.info().outputPath(`failure-server-360.png`) });
    expect(await lookUps()).toBe(before + 1);

    // No connection: said as such; "Thử lại" gives the verdict of one more look-up.
    const backend = '**/motorbike-parking/api/v1/motorbike/info-by-qr-code';
    await context.route(backend, (route) => route.abort('connectionreset'));
    await retry.click();
    await expect(failure.getByTestId('lookup-failure-text')).toHaveText(
      'Lỗi kết nối, vui lòng thử lại',
    );
    await expect(failure).toHaveAttribute('data-failure', 'connection');
    if (viewport.width === 360)
      await page.screenshot({ path: test.info().outputPath(`failure-connection-360.png`) });
    await context.unroute(backend);
    before = await lookUps();
    await retry.click();
    await expect(page.getByTestId('verdict-headline')).toHaveText('ĐƯỢC RA');
    await expect(failure).toBeHidden();
    expect(await lookUps()).toBe(before + 1);

    // A code the backend does not know: "not found", with nothing to try again.
    await scan(page, `E2E-EXIT-UNKNOWN-${viewport.width}`);
    await expect(failure.getByTestId('lookup-failure-text')).toHaveText(
      'Không tìm thấy thông tin vé theo QRCode',
    );
    await expect(failure).toHaveAttribute('data-failure', 'notFound');
    await expect(retry).toHaveCount(0);
    await expect(page.getByTestId('plate-input')).toBeHidden();
    await expectOnTop(failure);
    if (viewport.width === 360)
      await page.screenshot({ path: test.info().outputPath(`failure-not-found-360.png`) });
    // The next action leaves it: "Vé mới" goes back to the form.
    await failure.getByTestId('new-ticket-button').click();
    await expect(failure).toBeHidden();
    await expect(page.getByTestId('plate-input')).toBeVisible();
  });
}

test('a slow look-up shows the ticket being checked, and no entrance form', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await resetStandin();
  const qrText = 'E2E-EXIT-SLOW-0001';
  await insertTicket({ lotCode: firstLot.code, plateNumber: '29F100002', ticketType: 1, qrText });
  await openDesk(page);
  await addFault({ path: 'info-by-qr-code', kind: 'delay', delayMs: 8000 });
  await scan(page, qrText);
  const checking = page.getByTestId('lookup-checking');
  await expect(checking).toHaveText('Đang kiểm tra vé…');
  await expect(page.getByTestId('plate-input')).toBeHidden();
  await expect(page.getByTestId('issue-button')).toBeHidden();
  await expectOnTop(checking);
  await page.screenshot({ path: test.info().outputPath(`checking-360.png`) });
  await expect(page.getByTestId('verdict-headline')).toHaveText('ĐƯỢC RA', { timeout: 15_000 });
  await expect(checking).toBeHidden();
});

test('"In thêm vé" asks first: "Huỷ" records nothing, the answer records one extra ticket, and the list shows what its search field says', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await resetStandin();
  const qrText = 'E2E-EXIT-ASK-0001';
  const plate = '29F100003';
  await insertTicket({
    lotCode: firstLot.code,
    plateNumber: plate,
    ticketType: 1,
    qrText,
    checkInTime: Date.now() - 30 * hour,
    base64Img: platePhoto().buffer.toString('base64'),
  });
  await openDesk(page);
  // A search on the list first, so its field holds a text when the desk jumps there.
  await page.getByRole('tab', { name: 'Danh sách' }).click();
  await page.getByTestId('search-input').locator('input').fill('29K');
  await page.getByTestId('search-button').click();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'In/Soát vé' }).click();

  await scan(page, qrText);
  await page.getByTestId('print-more-button').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toHaveText(/Thu thêm 15\.000\u00a0đ cho xe 29F100003\?/);
  await expectOnTop(dialog.getByRole('button', { name: 'Huỷ' }));
  await page.screenshot({ path: test.info().outputPath(`print-more-question-360.png`) });
  await dialog.getByRole('button', { name: 'Huỷ' }).click();
  await expect(dialog).toBeHidden();
  expect(await requestCount('create-ticket-more')).toBe(0);
  await expect(page.getByTestId('verdict-headline')).toHaveText('THU THÊM 15.000\u00a0đ');

  await page.getByTestId('print-more-button').click();
  await dialog.getByRole('button', { name: 'In thêm vé' }).click();
  await expectPrinted(page);
  expect(await requestCount('create-ticket-more')).toBe(1);
  // The list: what its search field shows is what it lists.
  await expect(page.getByRole('tab', { name: 'Danh sách' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('search-input').locator('input')).toHaveValue('');
  // Every ticket again, the extra one just issued on top.
  await expect(cards(page).first()).toContainText(plate);
});
