// The scan page as the desk opens it, on the design screen and a small one:
// the hint and the torch sit below the painted frame, the page has square
// corners, and the "no code" bar leaves the gallery button free.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { platePhoto } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The frame as painted: the box around its four corner marks. */
function paintedFrame(page: Page): Promise<Box> {
  return page.getByTestId('scanner-overlay').evaluate((svg) => {
    const rects = [...svg.querySelectorAll('polyline')].map((mark) => mark.getBoundingClientRect());
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`scan page layout at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    await openDesk(page);
    await page.getByTestId('check-button').click();
    const scanPage = page.getByTestId('qr-scan-page');
    await expect(scanPage).toBeVisible();
    // Full screen, and measured once the modal has finished sliding in.
    await expect
      .poll(() => box(scanPage))
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

    const frame = await paintedFrame(page);
    expect(frame.width).toBeGreaterThan(100);
    const hint = await box(page.getByText('Đưa mã QR vào khung để quét'));
    const torch = await box(page.getByRole('button', { name: 'Bật đèn' }));
    expect(intersects(hint, frame)).toBe(false);
    expect(intersects(torch, frame)).toBe(false);
    expect(hint.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    expect(torch.y).toBeGreaterThanOrEqual(hint.y + hint.height);

    const corners = await page
      .locator('ion-modal.desk-scan-modal')
      .evaluate((modal) => getComputedStyle(modal).getPropertyValue('--border-radius').trim());
    expect(['0', '0px']).toContain(corners);

    await chooseFile(page, 'Thư viện', platePhoto());
    const bar = page.getByText('Không tìm thấy mã QR trong ảnh này');
    await expect(bar).toBeVisible();
    const gallery = await box(page.getByRole('button', { name: 'Thư viện' }));
    expect(intersects(await box(bar), gallery)).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`scan-${viewport.width}.png`) });
  });
}
