// The check-out verdict stays on screen as a band, and "Vé mới" leads back to
// the form, on the design screen and on a small one.
import { expect, test, type Page } from '@playwright/test';
import { renderedContrast } from './support/contrast.ts';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

const day = 24 * 60 * 60 * 1000;

// Blue, deep red and amber, as rendered.
const bandColours = {
  mayLeave: 'rgb(29, 78, 216)',
  unpaid: 'rgb(153, 27, 27)',
  leftBefore: 'rgb(251, 191, 36)',
} as const;

const tickets = [
  {
    kind: 'mayLeave',
    qrText: 'E2E-VERDICT-PAID-0001',
    fields: { plateNumber: '29V100001', ticketType: 1 },
    text: 'Kết thúc giao dịch. Xe 29V100001 đủ điều kiện ra khỏi bãi',
  },
  {
    kind: 'unpaid',
    qrText: 'E2E-VERDICT-UNPAID-0002',
    fields: { plateNumber: '29V100002', ticketType: 1, amountStatus: 0 },
    text: 'Xe 29V100002 có 1 giao dịch chưa thanh toán',
  },
  {
    kind: 'leftBefore',
    qrText: 'E2E-VERDICT-LEFT-0003',
    fields: { plateNumber: '29V100003', ticketType: 2, checkOutTime: Date.now() - day / 24 },
    text: 'Xe 29V100003 đã ra khỏi bãi gửi trước đó',
  },
] as const;

async function checkFromGallery(page: Page, qrText: string): Promise<void> {
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
}

for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`each verdict shows as a band of legible contrast at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    for (const ticket of tickets)
      await insertTicket({ lotCode: firstLot.code, qrText: ticket.qrText, ...ticket.fields });
    await openDesk(page);
    const iconPaths = new Set<string>();
    for (const ticket of tickets) {
      await checkFromGallery(page, ticket.qrText);
      const band = page.getByTestId('verdict-band');
      await expect(band).toHaveText(ticket.text);
      await expect(band).toHaveAttribute('data-verdict', ticket.kind);
      expect(await renderedContrast(band)).toBeGreaterThanOrEqual(4.5);
      expect(await band.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
        bandColours[ticket.kind],
      );
      // Each band starts with its own shape, at least 24 design units across.
      const icon = band.getByTestId('verdict-icon');
      await expect(icon).toBeVisible();
      const iconPath = await icon.locator('path').getAttribute('d');
      expect(iconPath).not.toBeNull();
      iconPaths.add(iconPath ?? '');
      const iconBox = await icon.boundingBox();
      const unit = Math.min(viewport.width / 437, viewport.height / 912);
      expect(iconBox?.width ?? 0).toBeGreaterThanOrEqual(24 * unit);
      await page.screenshot({
        path: test.info().outputPath(`verdict-${ticket.kind}-${viewport.width}.png`),
      });
    }
    expect(iconPaths.size).toBe(tickets.length);
    await page.getByTestId('new-ticket-button').click();
    await expect(page.getByTestId('verdict-band')).toBeHidden();
    await expect(page.getByTestId('plate-input').locator('input')).toBeFocused();
  });
}
