import { expect, test } from '@playwright/test';

test('every run opens on the splash, then the guards lead a new device to sign-in', async ({
  page,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(splash.locator('ion-content')).toHaveCSS('--background', '#ec0635');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Vantel App (dev)');
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  expect(page.viewportSize()).toEqual({ width: 437, height: 912 });
});
