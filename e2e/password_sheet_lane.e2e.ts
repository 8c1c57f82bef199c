// The password sheet over lane mode's scan page: a reload forgot the password, the token
// runs out while tickets pass the camera, and the look-up that met the expiry asks for the
// password. The sheet is above the scan page and takes the typing; after the right
// password the scan page is as it was, lane mode still on and still scanning.
import { expect, test } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrSequenceCameraFile } from './support/qr_camera_file.ts';
import { withFakeCamera } from './support/scan_harness.ts';
import { attendant } from './support/shell_flow.ts';
import {
  insertTicket,
  resetStandin,
  setTokenLifetime,
  untilExpired,
} from './support/standin_control.ts';
import { tokenPath } from '../server/standin_context.ts';

const tokenLifetimeSeconds = 15;
const first = { qrText: 'E2E-SHEET-LANE-0001', plateNumber: '29S100001', ticketType: 1 };
const next = { qrText: 'E2E-SHEET-LANE-0002', plateNumber: '29S100002', ticketType: 1 };

// Time to switch lane mode on, the first ticket (its look-up meets the expiry), a long gap
// for the password, then the next ticket.
test.use(
  withFakeCamera(
    qrSequenceCameraFile([
      { seconds: 4 },
      { text: first.qrText, seconds: 3 },
      { seconds: 25 },
      { text: next.qrText, seconds: 60 },
    ]),
  ),
);
test.use({ viewport: { width: 360, height: 740 } });

test('the sheet over lane mode takes the password, and lane mode scans on after it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await resetStandin();
  await setTokenLifetime(tokenLifetimeSeconds);
  for (const ticket of [first, next]) await insertTicket({ lotCode: firstLot.code, ...ticket });
  const tokenAnswer = page.waitForResponse((r) => r.url().endsWith(tokenPath));
  await openDesk(page);
  const { access_token: token } = (await (await tokenAnswer).json()) as { access_token: string };
  // A reload of the web build forgets the password: a new sign-in must ask for it.
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  await untilExpired(token, tokenLifetimeSeconds + 5);

  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  const lane = page.getByRole('switch', { name: 'Quét liên tục' });
  await lane.check();

  const sheet = page.getByRole('dialog', { name: 'Phiên đăng nhập hết hạn' });
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  const password = sheet.getByTestId('password-sheet-password').locator('input');
  await expect(password).toBeFocused();
  // A tap on the field lands on the field (nothing of the scan page lies over it).
  await sheet.getByTestId('password-sheet-password').click();
  await expect(password).toBeFocused();
  await page.keyboard.type(attendant.password);
  await expect(password).toHaveValue(attendant.password);
  await page.screenshot({ path: test.info().outputPath('password-sheet-over-lane-mode.png') });

  await sheet.getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(sheet).toHaveCount(0);
  const laneView = page.getByTestId('lane-view');
  await expect(laneView.getByTestId('lane-plate')).toHaveText(first.plateNumber);
  // The scan page is as it was: lane mode on, and the next ticket gets its verdict.
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await expect(lane).toBeChecked();
  await expect(laneView.getByTestId('lane-plate')).toHaveText(next.plateNumber, {
    timeout: 40_000,
  });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});
