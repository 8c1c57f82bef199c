import { expect, test } from '@playwright/test';

test('the app starts in the dev flavour and loads the stored language', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Vantel App (dev)');
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  const viewport = page.viewportSize();
  expect(viewport).toEqual({ width: 437, height: 912 });
});
