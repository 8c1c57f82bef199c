// Driving the harness pages of e2e/harness/.
import type { Page } from '@playwright/test';
import { fakeCameraArgs } from './qr_camera_file.ts';

export const scanHarnessPage = '/e2e/harness/scan.html';
export const plateHarnessPage = '/e2e/harness/plate.html';

/** `test.use` options for a Chromium whose camera plays `file` (set per test file: it needs its own browser). */
export function withFakeCamera(file: string) {
  return {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: fakeCameraArgs(file),
    },
  };
}

/** Answers the next file chooser, opened by clicking `button`, with `file`. */
export async function chooseFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}
