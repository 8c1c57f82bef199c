// Steps through the app's way in (splash, sign-in, lot choice) for the
// end-to-end tests. The stand-in's attendant comes from .env.dev.
import { expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';

if (existsSync('.env.dev')) process.loadEnvFile('.env.dev');

function setting(name: string): string {
  const value = process.env[name]?.trim() ?? '';
  if (value === '') throw new Error(`${name} is missing: set it in .env.dev`);
  return value;
}

export const attendant = {
  username: setting('STANDIN_ATTENDANT_USERNAME'),
  password: setting('STANDIN_ATTENDANT_PASSWORD'),
  get name(): string {
    return process.env.STANDIN_ATTENDANT_NAME?.trim() || this.username;
  },
};

export const activationKey = setting('VITE_LOG_ACTIVATION_KEY');

/** The preference store of the web build (Capacitor Preferences over localStorage). */
export const preferenceKey = (key: string) => `CapacitorStorage.${key}`;

export async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('username-input').locator('input').fill(username);
  await page.getByTestId('password-input').locator('input').fill(password);
  await page.getByTestId('login-button').click();
}

export async function chooseLot(page: Page, lotName: string): Promise<void> {
  await page.getByTestId('lane-chooser').click();
  await page.getByRole('radio', { name: lotName }).click();
  await page.getByTestId('lane-confirm').click();
}

export function toast(page: Page) {
  return page.getByTestId('toast');
}

/**
 * Shows a tab of the home pager and waits until the pager has finished its slide, so that taps,
 * pulls and screenshots find the page at rest, where a person would touch it.
 */
export async function openHomeTab(page: Page, name: string, pageTestId: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await page.getByTestId(pageTestId).boundingBox())?.x).toBe(0);
}
