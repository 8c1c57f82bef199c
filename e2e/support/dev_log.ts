// Driving the developer log overlay: its floating button, tabs and rows.
import { expect, type Locator, type Page } from '@playwright/test';

export const logButton = (page: Page) => page.getByTestId('dev-log-button');
export const logScreen = (page: Page) => page.getByTestId('dev-log-screen');
export const networkRows = (page: Page) => page.getByTestId('network-log-row');

/** Title colours of the network log's rows (computed CSS). */
export const toneColor = {
  loading: 'rgb(255, 152, 0)',
  success: 'rgb(76, 175, 80)',
  error: 'rgb(244, 67, 54)',
} as const;

export async function openLog(page: Page): Promise<void> {
  await logButton(page).click();
  await expect(logScreen(page)).toBeVisible();
}

/** The top-left corner of the floating button. */
export async function buttonPosition(page: Page): Promise<{ x: number; y: number }> {
  const box = await logButton(page).boundingBox();
  if (box === null) throw new Error('the developer log button is not on screen');
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** Presses the button in its middle, drags it so its corner lands at `to`, and lets go. */
export async function dragButtonTo(page: Page, to: { x: number; y: number }): Promise<void> {
  const from = await buttonPosition(page);
  await page.mouse.move(from.x + 30, from.y + 30);
  await page.mouse.down();
  await page.mouse.move(to.x + 30, to.y + 30, { steps: 8 });
  await page.mouse.up();
}

/** The same drag with a finger: touch events through the DevTools protocol. */
export async function touchDragButtonTo(page: Page, to: { x: number; y: number }): Promise<void> {
  const from = await buttonPosition(page);
  const session = await page.context().newCDPSession(page);
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    point?: { x: number; y: number },
  ) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point === undefined ? [] : [{ x: point.x + 30, y: point.y + 30 }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step++)
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / 8,
      y: from.y + ((to.y - from.y) * step) / 8,
    });
  await touch('touchEnd');
  await session.detach();
}

/** Opens a row and gives its JSON tree's text. */
export async function openRow(row: Locator): Promise<string> {
  await row.getByRole('button').first().click();
  const tree = row.getByTestId('dev-log-json');
  await expect(tree).toBeVisible();
  return (await tree.textContent()) ?? '';
}

/** Clicks a copy button of a row and reads the clipboard back. */
export async function copyFromRow(page: Page, row: Locator, button: string): Promise<string> {
  await row.getByRole('button', { name: button }).click();
  await expect(row.getByRole('status')).toContainText('copied');
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * The app's requests give up after 60 s; the browser's network stack is told
 * to give up after `ms` instead, so a time-out happens within a test. The
 * app's own setting and error path stay as they are.
 */
export async function shortenRequestTimeouts(page: Page, ms: number): Promise<void> {
  await page.addInitScript((limit) => {
    const timeout = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout');
    if (timeout?.set === undefined || timeout.get === undefined) return;
    const { get, set } = timeout;
    Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(value: number) {
        set.call(this, value > 0 ? Math.min(value, limit) : value);
      },
    });
  }, ms);
}
