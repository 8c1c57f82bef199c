// The vehicle list tab, for the end-to-end tests.
import { expect, type Page } from '@playwright/test';
import { readQrCodes } from '../../src/test/read_qr_codes.ts';
import { openHomeTab } from './shell_flow.ts';
import { addFault } from './standin_control.ts';

export async function openList(page: Page): Promise<void> {
  await openHomeTab(page, 'Danh sách', 'list-vehicle-tab');
}

export const cards = (page: Page) => page.getByTestId('vehicle-card');

export const plates = (page: Page) => page.getByTestId('card-plate').allTextContents();

/** Waits until the QR dialog has finished its entrance (Ionic animates its wrapper). */
export async function qrDialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-modal.list-qr-dialog')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    if (wrapper == null) return false;
    const style = getComputedStyle(wrapper);
    return (
      style.opacity === '1' && (style.transform === 'none' || style.transform.endsWith(', 0)'))
    );
  });
}

/** Makes the stand-in's next ticket-list answer wait (test-mode fault). */
export function delayNextListPage(delayMs: number): Promise<void> {
  return addFault({ path: 'get-list-ticket', kind: 'delay', delayMs });
}

/**
 * Rolls the mouse wheel over the list in `steps` small steps, then waits until the list has come
 * to rest (a wheel event only starts its scroll).
 */
export async function scrollList(page: Page, steps: number): Promise<void> {
  const list = page.getByTestId('list-scroll');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, 400);
  await listScrollTopAtRest(page);
}

/** The list's scroll offset once it no longer moves: the same over three frames in a row. */
export function listScrollTopAtRest(page: Page): Promise<number> {
  return page.getByTestId('list-scroll').evaluate(async (content: Element) => {
    const scroller = await (
      content as Element & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let last = scroller.scrollTop;
    for (let still = 0; still < 3;) {
      await frame();
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
    return last;
  });
}

/** Pulls the list down from its top with a finger (touch events, as on the handheld). */
export async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByTestId('list-scroll');
  // A list just put on screen (after a failure, say) takes a pull only once its refresher is up.
  await expect(list.locator('ion-refresher')).toHaveClass(/hydrated/);
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const session = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 20; step++) await touch('touchMove', box.y + 20 + step * 20);
  await touch('touchEnd', box.y + 420);
  await session.detach();
}

/** The QR codes on the simulated printer's last printout, read back from its pixels. */
export async function printedQrTexts(page: Page): Promise<string[]> {
  const picture = await page
    .getByTestId('simulated-printer')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: image.width, height: image.height, data: Array.from(image.data) };
    });
  return readQrCodes({ ...picture, data: Uint8ClampedArray.from(picture.data) });
}
