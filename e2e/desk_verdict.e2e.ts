// The check-out verdict stays on screen as a band (what to do in large type,
// the toast's sentence under it), and "Vé mới" leads back to the form, on the
// design screen and on a small one.
import { expect, test, type Page } from '@playwright/test';
import { renderedContrast } from './support/contrast.ts';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

// Set at file level, so the tests at both sizes open the scan page on a camera fed from a file,
// although the codes they check come in as gallery pictures.
test.use(withFakeCamera(qrCameraFile()));

const hour = 60 * 60 * 1000;
const day = 24 * hour;

// Blue, deep red and amber, as rendered.
const bandColours = {
  mayLeave: 'rgb(29, 78, 216)',
  unpaid: 'rgb(153, 27, 27)',
  leftBefore: 'rgb(251, 191, 36)',
} as const;

/**
 * The kind is both the expected data-verdict and the key into bandColours, and "as const" keeps it
 * a literal so that the lookup type-checks. Times are taken when the file loads. The 30 h stay is
 * 18 h short of a third day, so a slow run does not change the amount owed.
 */
const tickets = [
  {
    kind: 'mayLeave',
    headline: 'ĐƯỢC RA',
    qrText: 'E2E-VERDICT-PAID-0001',
    fields: { plateNumber: '29V100001', ticketType: 1 },
    text: 'Kết thúc giao dịch. Xe 29V100001 đủ điều kiện ra khỏi bãi',
  },
  {
    kind: 'unpaid',
    headline: 'CHƯA THANH TOÁN (1)',
    qrText: 'E2E-VERDICT-UNPAID-0002',
    fields: { plateNumber: '29V100002', ticketType: 1, amountStatus: 0 },
    text: 'Xe 29V100002 có 1 giao dịch chưa thanh toán',
  },
  {
    // A day ticket (5.000 đ) out after 30 h owes two whole days (2 × 10.000 đ) less its price.
    kind: 'unpaid',
    headline: 'THU THÊM 15.000\u00a0đ',
    qrText: 'E2E-VERDICT-OWES-0004',
    fields: { plateNumber: '29V100004', ticketType: 1, checkInTime: Date.now() - 30 * hour },
    text: 'Thu thêm 15.000\u00a0đ của xe 29V100004 trước khi cho ra',
  },
  {
    kind: 'leftBefore',
    headline: 'VÉ ĐÃ RA',
    qrText: 'E2E-VERDICT-LEFT-0003',
    fields: { plateNumber: '29V100003', ticketType: 2, checkOutTime: Date.now() - day / 24 },
    text: 'Xe 29V100003 đã ra khỏi bãi gửi trước đó',
  },
] as const;

/**
 * Returns once the scan page has closed, which does not yet mean that the new verdict is drawn.
 * The caller waits for the headline itself.
 */
async function checkFromGallery(page: Page, qrText: string): Promise<void> {
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await chooseFile(page, 'Thư viện', qrPicture(qrText));
  await expect(page.getByTestId('qr-scan-page')).toBeHidden();
}

// One test is registered for each size. The size is part of the title because Playwright refuses
// two tests with the same title in a file.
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
    // The verdicts follow one another without going back to the form, so the previous band may
    // still be showing when a check returns. The retrying text checks come first for that reason:
    // the contrast and colour below are read once and would otherwise describe the old band.
    for (const [index, ticket] of tickets.entries()) {
      await checkFromGallery(page, ticket.qrText);
      const band = page.getByTestId('verdict-band');
      await expect(band.getByTestId('verdict-headline')).toHaveText(ticket.headline);
      await expect(band.getByTestId('verdict-sentence')).toHaveText(ticket.text);
      // Owing, the amount to collect is the card's largest figure and the extra ticket is offered.
      const owes = ticket.headline.startsWith('THU THÊM');
      // Absence is checked as well as presence. The ticket that has already left comes right after
      // the owing one, so an amount or button left over from that verdict would be caught.
      await expect(page.getByTestId('amount-to-collect')).toHaveCount(owes ? 1 : 0);
      await expect(page.getByTestId('print-more-button')).toHaveCount(owes ? 1 : 0);
      if (owes) {
        await expect(page.getByTestId('amount-to-collect')).toContainText('15.000');
        // The total is the two days before the ticket's price is taken off: 2 × 10.000 = 20.000,
        // of which 5.000 is paid and 15.000 is left to collect. Label and figure run together
        // because the check reads the text of neighbouring elements without a gap.
        await expect(page.getByTestId('check-out-card')).toContainText('Tổng tiền20.000');
      }
      await expect(band).toHaveAttribute('data-verdict', ticket.kind);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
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
      // The design is 437 × 912 and is scaled by the tighter side. At 360 × 740 that is min(0.824,
      // 0.811) = 0.811, so 24 units come to about 19.5 pixels; at the design size they are 24.
      const unit = Math.min(viewport.width / 437, viewport.height / 912);
      expect(iconBox?.width ?? 0).toBeGreaterThanOrEqual(24 * unit);
      await page.screenshot({
        path: test.info().outputPath(`verdict-${index}-${ticket.kind}-${viewport.width}.png`),
      });
    }
    // Four tickets cover three kinds, so three shapes are expected. Both unpaid tickets have to
    // share one, and two kinds drawn alike would leave the set too small.
    expect(iconPaths.size).toBe(new Set(tickets.map((ticket) => ticket.kind)).size);
    await page.getByTestId('new-ticket-button').click();
    await expect(page.getByTestId('verdict-band')).toBeHidden();
    // The plate field has the focus again, so the next plate can be typed without a tap.
    await expect(page.getByTestId('plate-input').locator('input')).toBeFocused();
  });
}
