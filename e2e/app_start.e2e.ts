import { expect, test } from '@playwright/test';

// A cold dev server transforms every module on the first load, which can take
// longer than the splash's second (counted from the first paint); one load
// first, so the test sees the start as a build would give it.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  await page.close();
});

test('every run opens on the splash, then the guards lead a new device to sign-in', async ({
  page,
}) => {
  await page.goto('/');
  // The splash, its address and its colour, read in one frame: on a busy machine the
  // splash may show only briefly, too briefly for one check after another.
  const splash = await page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="splash-page"] ion-content');
    if (content === null || content.checkVisibility() !== true) return undefined;
    return {
      path: location.pathname,
      background: getComputedStyle(content).getPropertyValue('--background').trim(),
    };
  });
  expect(await splash.jsonValue()).toEqual({ path: '/splash', background: '#ec0635' });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Vantel App (dev)');
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  expect(page.viewportSize()).toEqual({ width: 437, height: 912 });
});

test('the start writes no error to the console (no missing icon either)', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    return link === null ? 0 : (await fetch(link.href)).status;
  });
  expect(icon).toBe(200);
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});
