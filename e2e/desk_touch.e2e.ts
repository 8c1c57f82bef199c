// Touch targets and what the attendant reads on the desk, on the design
// screen and a small one: the kind choices take a thumb, the day count shows
// what is used, the lot name is whole, and "Thành công" shows on top while the
// ticket prints behind the desk.
import { expect, test } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { toast } from './support/shell_flow.ts';
import { resetStandin } from './support/standin_control.ts';

const design = { width: 437, height: 912 };

for (const viewport of [design, { width: 360, height: 740 }]) {
  test(`desk targets and texts at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await resetStandin();
    await openDesk(page);
    const unit = Math.min(viewport.width / design.width, viewport.height / design.height);

    for (const kind of ['day', 'light', 'all']) {
      const box = await page.getByTestId(`shift-${kind}`).boundingBox();
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(44 * unit - 0.5);
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44 * unit - 0.5);
    }

    // The lot name is shown whole: its box is as wide as its text.
    const lot = page.getByTestId('home-lot-name');
    const cut = await lot.evaluate((node) => node.scrollWidth > node.clientWidth);
    expect(cut).toBe(false);
    await expect(lot).toHaveText('Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng');

    await page.getByTestId('shift-all').click();
    const days = page.getByTestId('block-input').locator('input');
    for (const typed of ['0', '-2']) {
      await days.fill(typed);
      await page.getByTestId('plate-input').locator('input').click();
      await expect(days).toHaveValue('1');
    }

    await page.getByTestId('plate-input').locator('input').fill('29B154321');
    await page.getByTestId('issue-button').click();
    await expect(toast(page)).toHaveText('Thành công');
    await expect(page.getByTestId('ticket-check-tab').getByTestId('print-status')).toHaveAttribute(
      'data-phase',
      'printing',
    );
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The toast's centre is drawn by the toast itself, not by what lies under it (the hit
    // test follows paint order once the toast, which lets touches through, takes them).
    const onTop = await toast(page).evaluate((node) => {
      (node as HTMLElement).style.pointerEvents = 'auto';
      const box = node.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && node.contains(top);
    });
    expect(onTop).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`desk-toast-${viewport.width}.png`) });
  });
}
