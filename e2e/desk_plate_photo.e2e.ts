// A rough photo of a plate (turned, sheared, soft focus, dirt and glare, the
// plate a quarter of the photo wide) through the desk's camera button.
import { expect, test } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { platePhoto, roughPlatePhoto } from './support/plate_photo.ts';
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

test('marks a plate read only through a look-alike swap', async ({ page }) => {
  // The series letter written as the digit 5: the plate needs the S back.
  const photo = platePhoto(['84-53', '362.83']);
  await chooseFile(page, 'Biển số xe', photo);
  await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('84S336283', {
    timeout: 30_000,
  });
  await expect(page.getByRole('note')).toHaveText('Kiểm tra lại biển số');
  await page.screenshot({ path: test.info().outputPath('desk-plate-corrected.png') });
  // The next photo, read as it is, clears the mark.
  await chooseFile(page, 'Biển số xe', platePhoto());
  await expect(page.getByTestId('plate-input').locator('input')).toHaveValue('29B112345', {
    timeout: 30_000,
  });
  await expect(page.getByRole('note')).toHaveCount(0);
});
