// A rough photo of a plate (turned, sheared, soft focus, dirt and glare, the
// plate a quarter of the photo wide) through the desk's camera button.
import { expect, test } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { roughPlatePhoto } from './support/plate_photo.ts';
import { chooseFile } from './support/scan_harness.ts';
import { resetStandin } from './support/standin_control.ts';

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

test('fills the plate field with the plate of a rough photo', async ({ page }) => {
  const photo = roughPlatePhoto(['59-X3', '417.26'], 4242);
  await chooseFile(page, 'Biển số xe', photo);
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('59X341726', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('desk-rough-plate.png') });
});
