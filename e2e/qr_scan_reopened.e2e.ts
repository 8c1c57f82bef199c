// The QR scan page opened and closed over and over, as a busy exit does in a
// shift: every opening reads the code, and the reader's worker is the same one
// throughout (nothing a closed page started stays behind).
import { expect, test } from '@playwright/test';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { scanHarnessPage, withFakeCamera } from './support/scan_harness.ts';

const ticketCode = 'VX-E2E-REOPENED-0200';
const openings = 200;
test.use(withFakeCamera(qrCameraFile(ticketCode)));

test(`reads the code at each of ${openings} openings with one reader worker`, async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(scanHarnessPage);
  const result = page.getByTestId('scan-result-count');
  await expect(result).toHaveText('1', { timeout: 20_000 });
  for (let opening = 2; opening <= openings; opening++) {
    await page.getByRole('button', { name: 'Scan again' }).click();
    await expect(result).toHaveText(String(opening));
    expect(page.workers(), `live workers after opening ${opening}`).toHaveLength(1);
  }
  await expect(page.getByTestId('scan-result')).toHaveText(JSON.stringify(ticketCode));
});
