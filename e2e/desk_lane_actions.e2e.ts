// In lane mode, a ticket that owes is handled over the camera: its leaving
// plate checked ("Chụp biển số") and its extra ticket printed ("In thêm vé"),
// the scan page staying open for the next bike.
import { expect, test } from '@playwright/test';
import { expectPrinted, firstLot, openDesk } from './support/desk_flow.ts';
import { platePhoto } from './support/plate_photo.ts';
import { qrSequenceCameraFile } from './support/qr_camera_file.ts';
import { withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, requestCount, resetStandin } from './support/standin_control.ts';

const qrText = 'E2E-LANE-ACTIONS-0001';
// Time to switch the lane mode on, then the ticket held out for the whole test.
test.use(withFakeCamera(qrSequenceCameraFile([{ seconds: 3 }, { text: qrText, seconds: 90 }])));

for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`a ticket that owes: the plate checked and the extra ticket printed over the camera, at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await resetStandin();
    // A day ticket out after 30 h owes two whole days (2 × 10.000 đ) less its 5.000 đ.
    await insertTicket({
      lotCode: firstLot.code,
      plateNumber: '29B112345',
      ticketType: 1,
      qrText,
      checkInTime: Date.now() - 30 * 60 * 60 * 1000,
    });
    await openDesk(page);
    const [lookUps, extraTickets] = [
      await requestCount('info-by-qr-code'),
      await requestCount('create-ticket-more'),
    ];
    await page.getByTestId('check-button').click();
    await page.getByRole('switch', { name: 'Quét liên tục' }).check();

    const lane = page.getByTestId('lane-view');
    await expect(lane.getByTestId('lane-headline')).toHaveText('THU THÊM 15.000\u00a0đ', {
      timeout: 20_000,
    });

    // The verdict's toast stays at the bottom, clear of the top bar and the verdict: the desk's
    // buttons it keeps clear of are under the scan page, not on screen.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.getByTestId('toast')).toHaveAttribute('data-placement', 'bottom');
    const chooser = page.waitForEvent('filechooser');
    await lane.getByRole('button', { name: 'Chụp biển số' }).click();
    await (await chooser).setFiles(platePhoto(['29-B1', '127.45']));
    const check = lane.getByTestId('plate-check');
    await expect(check).toContainText('Biển số KHÔNG khớp', { timeout: 30_000 });
    await expect(check.getByTestId('plate-check-photo').locator('mark')).toHaveText('7');
    await page.screenshot({ path: test.info().outputPath(`lane-mismatch-${viewport.width}.png`) });

    // Asked first, over the camera; the answer issues the extra ticket.
    await lane.getByRole('button', { name: 'In thêm vé' }).click();
    const question = page.getByTestId('confirm-dialog');
    await expect(question).toContainText('Thu thêm 15.000\u00a0đ cho xe 29B112345?');
    await question.getByRole('button', { name: 'In thêm vé' }).click();
    await expectPrinted(page);
    // The page keeps scanning; the ticket still in view is not looked up again.
    await expect(lane.getByTestId('lane-verdict')).toHaveCount(0);
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();
    expect(await requestCount('info-by-qr-code')).toBe(lookUps + 1);
    expect(await requestCount('create-ticket-more')).toBe(extraTickets + 1);
  });
}
