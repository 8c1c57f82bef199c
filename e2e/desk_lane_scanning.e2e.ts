// "Quét liên tục": the scan page stays open while tickets pass in front of the
// camera, one look-up and one verdict per ticket, a ticket held in view once.
import { expect, test, type Page } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { qrSequenceCameraFile } from './support/qr_camera_file.ts';
import { withFakeCamera } from './support/scan_harness.ts';
import { insertTicket, requestCount, resetStandin } from './support/standin_control.ts';

const hour = 60 * 60 * 1000;

const tickets = {
  paid: { qrText: 'E2E-LANE-PAID-0001', plateNumber: '29L100001', ticketType: 1 },
  // A day ticket out after 30 h owes two whole days less its price.
  owes: {
    qrText: 'E2E-LANE-OWES-0002',
    plateNumber: '29L100002',
    ticketType: 1,
    checkInTime: Date.now() - 30 * hour,
  },
  left: {
    qrText: 'E2E-LANE-LEFT-0003',
    plateNumber: '29L100003',
    ticketType: 2,
    checkOutTime: Date.now() - hour,
  },
  held: { qrText: 'E2E-LANE-HELD-0004', plateNumber: '29L100004', ticketType: 1 },
  last: { qrText: 'E2E-LANE-LAST-0005', plateNumber: '29L100005', ticketType: 1 },
} as const;

/** A code the backend does not know. */
const unknownCode = 'E2E-LANE-UNKNOWN-9999';

// Time to switch the lane mode on, three tickets in a row, an unknown code, a gap, one held for 5 s, a gap,
// one more (by then the held one has played out), then nothing.
const camera = qrSequenceCameraFile([
  { seconds: 4 },
  { text: tickets.paid.qrText, seconds: 2.5 },
  { text: tickets.owes.qrText, seconds: 2.5 },
  { text: tickets.left.qrText, seconds: 2.5 },
  { text: unknownCode, seconds: 2.5 },
  { seconds: 1.5 },
  { text: tickets.held.qrText, seconds: 5 },
  { seconds: 1.5 },
  { text: tickets.last.qrText, seconds: 2.5 },
  { seconds: 40 },
]);
test.use(withFakeCamera(camera));

const lookUps = () => requestCount('info-by-qr-code');

/** Records every verdict the lane view shows, and every vibration the page asks for. */
async function watchLane(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const vibrations: number[][] = [];
    Object.assign(window, { laneSeen: seen, laneVibrations: vibrations });
    navigator.vibrate = (pattern: number | Iterable<number>) => {
      vibrations.push(typeof pattern === 'number' ? [pattern] : [...pattern]);
      return true;
    };
    new MutationObserver(() => {
      const verdict = document.querySelector('[data-testid="lane-verdict"]');
      const plate = verdict?.querySelector('[data-testid="lane-plate"]')?.textContent ?? '';
      const headline = verdict?.querySelector('[data-testid="lane-headline"]')?.textContent ?? '';
      const entry = `${plate} ${headline}`;
      if (verdict !== null && seen.at(-1) !== entry) seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const laneSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { laneSeen: string[] }).laneSeen);
const laneVibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { laneVibrations: number[][] }).laneVibrations);

for (const viewport of [
  { width: 437, height: 912 },
  { width: 360, height: 740 },
]) {
  test(`three tickets in a row give three verdicts, one held for 5 s one, at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await resetStandin();
    for (const ticket of Object.values(tickets))
      await insertTicket({ lotCode: firstLot.code, ...ticket });
    await watchLane(page);
    await openDesk(page);
    const before = await lookUps();

    await page.getByTestId('check-button').click();
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();
    await page.getByRole('switch', { name: 'Quét liên tục' }).check();

    const laneView = page.getByTestId('lane-view');
    await expect(laneView.getByTestId('lane-plate')).toHaveText(tickets.left.plateNumber, {
      timeout: 20_000,
    });
    await expect
      .poll(() => laneSeen(page))
      .toEqual(['29L100001 ĐƯỢC RA', '29L100002 THU THÊM 15.000\u00a0đ', '29L100003 VÉ ĐÃ RA']);
    expect(await lookUps()).toBe(before + 3);
    // One signal per verdict: one short pulse for "may leave", three to collect, two for anything else.
    expect(await laneVibrations(page)).toEqual([[60], [80, 80, 80, 80, 80], [200, 100, 200]]);

    // A code the backend does not know says so where the verdict would be.
    await expect(laneView.getByTestId('lane-failure')).toHaveText(/^Không tìm thấy/, {
      timeout: 10_000,
    });
    await expect(laneView.getByTestId('lane-plate')).toHaveText(tickets.held.plateNumber, {
      timeout: 10_000,
    });
    await expect(laneView.getByTestId('lane-headline')).toHaveText('ĐƯỢC RA');
    await page.screenshot({ path: test.info().outputPath(`lane-${viewport.width}.png`) });
    // The next ticket comes once the held one has been in view for 5 s: it had one look-up
    // (three tickets, the unknown code, the held one, this one).
    await expect(laneView.getByTestId('lane-plate')).toHaveText(tickets.last.plateNumber, {
      timeout: 15_000,
    });
    expect(await lookUps()).toBe(before + 6);
    expect(await laneSeen(page)).toEqual([
      '29L100001 ĐƯỢC RA',
      '29L100002 THU THÊM 15.000\u00a0đ',
      '29L100003 VÉ ĐÃ RA',
      '29L100004 ĐƯỢC RA',
      '29L100005 ĐƯỢC RA',
    ]);
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();

    // Closing the page leaves the last ticket's card on the desk.
    await page.getByRole('button', { name: 'Đóng' }).click();
    await expect(page.getByTestId('qr-scan-page')).toBeHidden();
    await expect(page.getByTestId('check-out-summary')).toContainText(tickets.last.plateNumber);
    await expect(page.getByTestId('verdict-headline')).toHaveText('ĐƯỢC RA');
  });
}
