// Lane mode remembers each ticket it answered: two tickets held out in turn
// are looked up once each, and a ticket back in view after another code shows
// its first verdict again, marked as a repeat, with no new look-up (the
// backend, which marked the bike out at the first one, would say "left before").
import { expect, test, type Page } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrSequenceCameraFile } from './support/qr_camera_file.ts';
import { withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, requestCount, resetStandin } from './support/standin_control.ts';

const first = { qrText: 'E2E-LANE-MEMORY-0001', plateNumber: '29M100001', ticketType: 1 };
const second = { qrText: 'E2E-LANE-MEMORY-0002', plateNumber: '29M100002', ticketType: 1 };
const unknownCode = 'E2E-LANE-MEMORY-UNKNOWN';

// Time to switch the lane mode on; the two tickets one after the other, then in turn (each back
// within 3 s of its last sighting); a code the backend does not know; the first ticket again.
const camera = qrSequenceCameraFile([
  { seconds: 4 },
  { text: first.qrText, seconds: 2 },
  { text: second.qrText, seconds: 2 },
  { text: first.qrText, seconds: 1 },
  { text: second.qrText, seconds: 1 },
  { text: first.qrText, seconds: 1 },
  { text: second.qrText, seconds: 1 },
  { text: unknownCode, seconds: 4 },
  { text: first.qrText, seconds: 2 },
  { seconds: 40 },
]);
test.use(withFakeCamera(camera));

/** Records every verdict the lane view shows (plate, headline, and whether it is a repeat). */
async function watchLane(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { laneSeen: seen });
    new MutationObserver(() => {
      const verdict = document.querySelector('[data-testid="lane-verdict"]');
      if (verdict === null) return;
      const plate = verdict.querySelector('[data-testid="lane-plate"]')?.textContent ?? '';
      const headline = verdict.querySelector('[data-testid="lane-headline"]')?.textContent ?? '';
      const repeat =
        verdict.querySelector('[data-testid="lane-repeat"]') === null ? '' : ' (repeat)';
      const entry = `${plate} ${headline}${repeat}`;
      if (seen.at(-1) !== entry) seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const laneSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { laneSeen: string[] }).laneSeen);

test('two tickets in turn are looked up once each, and one back after another code shows its first verdict as a repeat', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await resetStandin();
  for (const ticket of [first, second]) await insertTicket({ lotCode: firstLot.code, ...ticket });
  await watchLane(page);
  await openDesk(page);
  const before = await requestCount('info-by-qr-code');

  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await page.getByRole('switch', { name: 'Quét liên tục' }).check();
  const laneView = page.getByTestId('lane-view');

  await expect(laneView.getByTestId('lane-failure')).toBeVisible({ timeout: 30_000 });
  await expect(laneView.getByTestId('lane-repeat')).toBeVisible({ timeout: 15_000 });
  await expect(laneView.getByTestId('lane-plate')).toHaveText(first.plateNumber);
  await expect(laneView.getByTestId('lane-headline')).toHaveText('ĐƯỢC RA');
  await expect(laneView.getByTestId('lane-repeat')).toHaveText(
    /^Đã soát lúc \d\d:\d\d:\d\d, không tra lại$/,
  );
  await page.screenshot({ path: test.info().outputPath('lane-repeat-360.png') });
  expect(await laneSeen(page)).toEqual([
    '29M100001 ĐƯỢC RA',
    '29M100002 ĐƯỢC RA',
    '29M100001 ĐƯỢC RA (repeat)',
  ]);
  // The two tickets and the unknown code: three look-ups, none for the tickets back in view.
  expect(await requestCount('info-by-qr-code')).toBe(before + 3);
});
