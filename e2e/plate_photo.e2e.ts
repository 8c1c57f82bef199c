// A synthetic plate photo through the web camera's file chooser, read by the
// real text recogniser (e2e/harness/plate.html).
import { expect, test } from '@playwright/test';
import { platePhoto } from './support/plate_photo.ts';
import { chooseFile, plateHarnessPage } from './support/scan_harness.ts';

test('reads the plate of a photo taken through the file chooser, scaled to a 600-px JPEG', async ({
  page,
}) => {
  await page.goto(plateHarnessPage);
  await chooseFile(page, 'Biển số xe', platePhoto());
  await expect(page.getByTestId('plate')).toHaveText('29B112345', { timeout: 30_000 });
  await expect(page.getByTestId('photo-width')).toHaveText('600');
  await expect(page.getByTestId('photo-type')).toHaveText('image/jpeg');
  await expect(page.getByTestId('error')).toHaveText('');
});
