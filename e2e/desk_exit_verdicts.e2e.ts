// Each verdict of the exit tells one thing: the band, the toast and the signal
// agree, and the verdict's main action is in reach without scrolling, in the
// lower half of the screen, with the entry photo on the card.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { expectOnTop } from './support/on_top.ts';
import { platePhoto, qrPicture } from './support/plate_photo.ts';
import { qrCameraFile } from './support/qr_camera_file.ts';
import { chooseFile, withFakeCamera } from './support/scan_harness.ts';
import { toast } from './support/shell_flow.ts';
import { insertTicket, resetStandin } from './support/standin_control.ts';

test.use(withFakeCamera(qrCameraFile()));

const hour = 60 * 60 * 1000;
const nbsp = '\u00a0';

// What each toast kind is drawn with (its gradient's first colour).
const toastKinds: Readonly<Record<string, string>> = {
  'rgb(218, 1, 46)': 'error',
  'rgb(76, 175, 80)': 'success',
  'rgb(223, 134, 31)': 'warning',
};
// The signals' vibration patterns.
const signals: Readonly<Record<string, string>> = {
  '[60]': 'mayLeave',
  '[80,80,80,80,80]': 'collect',
  '[200,100,200]': 'other',
};

interface Verdict {
  readonly kind: string;
  readonly look: string;
  readonly headline: string;
  readonly toast: string;
  readonly signal: string;
  readonly mainAction: string;
  readonly fields: Record<string, unknown>;
  /** A second ticket of the same plate, not settled. */
  readonly alsoUnpaid?: boolean;
}

const owed = { paidMore: 15000, paidMoreStatus: 0 };
const verdicts: readonly Verdict[] = [
  {
    kind: 'mayLeave',
    look: 'mayLeave',
    headline: 'ĐƯỢC RA',
    toast: 'success',
    signal: 'mayLeave',
    mainAction: 'new-ticket-button',
    fields: { ticketType: 1 },
  },
  {
    // A day ticket out after 30 h owes two whole days (2 × 10.000 đ) less its 5.000 đ.
    kind: 'collect',
    look: 'unpaid',
    headline: `THU THÊM 15.000${nbsp}đ`,
    toast: 'error',
    signal: 'collect',
    mainAction: 'print-more-button',
    fields: { ticketType: 1, checkInTime: Date.now() - 30 * hour },
  },
  {
    kind: 'collect',
    look: 'unpaid',
    headline: `THU THÊM 15.000${nbsp}đ`,
    toast: 'error',
    signal: 'collect',
    mainAction: 'print-more-button',
    fields: { ticketType: 1, orderStatus: 1, ...owed },
  },
  {
    kind: 'leftBefore',
    look: 'leftBefore',
    headline: 'VÉ ĐÃ RA',
    toast: 'warning',
    signal: 'other',
    mainAction: 'plate-check-button',
    fields: { ticketType: 2, checkOutTime: Date.now() - hour },
  },
  {
    kind: 'leftBeforeOwing',
    look: 'leftBefore',
    headline: `VÉ ĐÃ RA · CÒN THU 15.000${nbsp}đ`,
    toast: 'warning',
    signal: 'other',
    mainAction: 'plate-check-button',
    fields: { ticketType: 1, checkOutTime: Date.now() - hour, ...owed },
  },
  {
    kind: 'checkAgain',
    look: 'checkAgain',
    headline: 'KIỂM TRA LẠI',
    toast: 'warning',
    signal: 'other',
    mainAction: 'plate-check-button',
    fields: { ticketType: 1, orderStatus: 2 },
  },
  {
    kind: 'notPaid',
    look: 'unpaid',
    headline: 'CHƯA THANH TOÁN (2)',
    toast: 'error',
    signal: 'other',
    mainAction: 'plate-check-button',
    fields: { ticketType: 1, amountStatus: 0 },
    alsoUnpaid: true,
  },
];

/** Records every vibration the page asks for. */
async function watchSignals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vibrations: string[] = [];
    Object.assign(window, { deskVibrations: vibrations });
    navigator.vibrate = (pattern: number | Iterable<number>) => {
      vibrations.push(JSON.stringify(typeof pattern === 'number' ? [pattern] : [...pattern]));
      return true;
    };
  });
}
const lastSignal = async (page: Page) =>
  signals[
    (
      await page.evaluate(() => (window as unknown as { deskVibrations: string[] }).deskVibrations)
    ).at(-1) ?? ''
  ];

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 437, height: 912 },
]) {
  test(`every verdict says one thing and offers its action in reach at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await resetStandin();
    const photo = platePhoto().buffer.toString('base64');
    const codes: string[] = [];
    for (const [index, verdict] of verdicts.entries()) {
      const plateNumber = `29X${viewport.width}${index}`;
      const qrText = `E2E-EXIT-VERDICT-${viewport.width}-${index}`;
      codes.push(qrText);
      await insertTicket({
        lotCode: firstLot.code,
        plateNumber,
        qrText,
        base64Img: photo,
        ...verdict.fields,
      });
      if (verdict.alsoUnpaid === true)
        await insertTicket({ lotCode: firstLot.code, plateNumber, ticketType: 1, amountStatus: 0 });
    }
    await watchSignals(page);
    await openDesk(page);

    for (const [index, verdict] of verdicts.entries()) {
      // A toast's 3 s take down whichever toast shows then: the last verdict's toast goes first.
      await expect(toast(page)).toBeHidden({ timeout: 5000 });
      await page.getByTestId('check-button').click();
      await chooseFile(page, 'Thư viện', qrPicture(codes[index] ?? ''));
      await expect(page.getByTestId('qr-scan-page')).toBeHidden();

      const band = page.getByTestId('verdict-band');
      await expect(band.getByTestId('verdict-headline')).toHaveText(verdict.headline);
      // The toast says the band's sentence, in the verdict's colour; the signal is the verdict's.
      await expect(toast(page)).toHaveText(
        (await band.getByTestId('verdict-sentence').textContent()) ?? '',
      );
      const toastColour = await toast(page).evaluate(
        (node) => /rgb\(\d+, \d+, \d+\)/.exec(getComputedStyle(node).backgroundImage)?.[0] ?? '',
      );
      expect(toastKinds[toastColour]).toBe(verdict.toast);
      await expect(band).toHaveAttribute('data-headline', verdict.kind);
      await expect(band).toHaveAttribute('data-verdict', verdict.look);
      await expect(page.getByTestId('entry-photo')).toBeVisible();
      await expect.poll(() => lastSignal(page)).toBe(verdict.signal);

      // The headline and the main action on screen without scrolling, the action in the lower half.
      const actions = page.getByTestId('exit-actions');
      const main = actions.getByTestId(verdict.mainAction).first();
      await expect(main).toBeVisible();
      const [headline, action] = [await box(band), await box(main)];
      expect(headline.y).toBeGreaterThanOrEqual(0);
      expect(headline.y + headline.height).toBeLessThanOrEqual(action.y);
      expect(action.y).toBeGreaterThanOrEqual(viewport.height / 2);
      expect(action.y + action.height).toBeLessThanOrEqual(viewport.height);
      // Nothing lies over it once the scan page has gone.
      await expectOnTop(main);
      if (viewport.width === 360)
        await page.screenshot({
          path: test.info().outputPath(`verdict-${index}-${verdict.kind}-360.png`),
        });
    }
  });
}
