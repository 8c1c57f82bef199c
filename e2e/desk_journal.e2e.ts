// The journal of the device's tickets, over the dev build's simulated printer:
// those not printed first with the job's reason, sign-out that names them, an
// outcome that reaches the journal after a sign-out, two tabs of one browser
// sharing one journal, a full storage, and a ticket not printed at midnight.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { expectPrintouts, failPrintAfter } from './support/printouts.ts';
import { attendant, chooseLot, signIn, toast } from './support/shell_flow.ts';
import { answerAfterHandling, requestCount, resetStandin } from './support/standin_control.ts';

/**
 * Imported inside the page by URL. The browser keeps one module instance per URL, so patching this
 * object reaches an app that loaded the printer from the same path, and each tab has its own
 * instance.
 */
const printerModule = '/src/presentations/modules/print/simulated_printer/simulated_printer.ts';
const plateInput = (page: Page) => page.getByTestId('plate-input').locator('input');
const journalEntry = (page: Page) => page.getByTestId('journal-header-entry');
const rows = (page: Page) => page.getByTestId('journal-row');

/**
 * Returns once the field has emptied, which does not wait for the print: with prints held, it
 * returns while the row still says "Đang in". A caller that needs the outcome waits for it
 * separately.
 */
async function issue(page: Page, plate: string): Promise<void> {
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  await expect(plateInput(page)).toHaveValue('');
}

/** "In vé xe" while a ticket waits for its reprint: the desk asks first, and the answer is yes. */
async function issuePastReprint(page: Page, plate: string): Promise<void> {
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  const question = page.getByTestId('confirm-dialog');
  await expect(question).toContainText('Vé trước chưa in được. Vẫn in vé mới?');
  await question.getByRole('button', { name: 'In vé mới' }).click();
  await expect(plateInput(page)).toHaveValue('');
}

/** Opens the journal from the header and waits until its sheet has slid in. */
async function openJournal(page: Page): Promise<void> {
  await journalEntry(page).click();
  await expect(page.getByTestId('journal-sheet')).toBeVisible();
  // Playwright counts an element at opacity 0 as visible, so the check above can pass while the
  // sheet is still fading in. The wrapper lives in the modal's shadow root, which a plain document
  // query does not enter.
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-modal.journal-sheet')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    // The loose comparison covers both null and the undefined left by the optional chaining, so
    // the wait goes on until the wrapper exists.
    return wrapper != null && getComputedStyle(wrapper).opacity === '1';
  });
}

/**
 * Waits until the sheet has left the DOM, so that the next click does not land on a closing modal.
 */
async function closeJournal(page: Page): Promise<void> {
  await page.getByTestId('journal-close').click();
  await expect(page.getByTestId('journal-sheet')).toHaveCount(0);
}

/** Each row's plate and outcome, top to bottom. */
const rowsShown = (page: Page) =>
  rows(page).evaluateAll((items) =>
    items.map((row) => [(row as HTMLElement).dataset.plate, (row as HTMLElement).dataset.outcome]),
  );

/**
 * From now on the printer takes the first chunk of a job and then nothing until
 * `release` (a ticket caught half-printed).
 */
async function holdPrints(page: Page): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(async (path) => {
    const { simulatedPrinter } = (await import(/* @vite-ignore */ path)) as {
      simulatedPrinter: { writeWithoutResponse(...args: unknown[]): Promise<void> };
    };
    // Bound before the method is replaced: the wrapper below still needs the original, with its
    // own `this`.
    const write = simulatedPrinter.writeWithoutResponse.bind(simulatedPrinter);
    // The executor runs at once, so `releasePrints` is on the window before this evaluate returns.
    const held = new Promise<void>((resolve) => {
      (window as unknown as { releasePrints: () => void }).releasePrints = resolve;
    });
    // `first` is never set back: one chunk passes, and later ones wait on the same promise, those
    // of later jobs included. Once released, the promise stays resolved and chunks go straight
    // through.
    let first = true;
    simulatedPrinter.writeWithoutResponse = async (...args) => {
      if (!first) await held;
      first = false;
      return write(...args);
    };
  }, printerModule);
  // Works only in the document that was patched; a reload drops both the hold and `releasePrints`.
  return {
    release: () =>
      page.evaluate(() => (window as unknown as { releasePrints: () => void }).releasePrints()),
  };
}

/**
 * A page of the same context shares localStorage with the first one, so it reaches the desk
 * without signing in. What each page holds in memory stays its own.
 */
async function openOtherTab(context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('ticket-check-tab')).toBeVisible();
  return other;
}

/** A check-in the stand-in stores and then answers 504 for: the desk cannot know it was stored. */
async function loseCheckinAnswer(page: Page, plate: string): Promise<void> {
  // Set up before the press, so that this check-in is the one that gets the 504.
  await answerAfterHandling('check-in', { status: 504, body: 'Gateway Time-out' });
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');
}

/** After a reload the plate's next press finds its stored ticket instead of issuing a second. */
async function expectKnownAfterReload(page: Page, plate: string): Promise<void> {
  // The reload clears the page's memory, so what the desk knows of the plate afterwards cannot
  // come from there.
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  await expect(page.getByTestId('reprint-line')).toContainText(`Xe ${plate} đã có vé lúc `);
  // An absolute count: the caller must have made exactly two check-ins before, the lost one and
  // one other. A third would mean that the press above issued a second ticket.
  expect(await requestCount('check-in')).toBe(2);
}

/**
 * `question` tells which sign-out dialog is expected, the plain one or the one that counts tickets
 * not printed. The click is looked up inside the dialog, apart from the header's own sign-out
 * button.
 */
async function signOut(page: Page, question: string): Promise<void> {
  await page.getByTestId('home-logout').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandin();
});

test('the journal lists what did not print first, with the reason, and sign-out names it', async ({
  page,
}) => {
  await openDesk(page);
  // With 1, the first ticket prints and the second fails. The first printout is therefore awaited
  // before the second ticket is issued.
  await failPrintAfter(page, 1);
  await issue(page, '29B111111');
  await expectPrintouts(page, 1);
  await issue(page, '29C222222');
  await expect(journalEntry(page)).toHaveText('1 chưa in', { timeout: 40_000 });

  await openJournal(page);
  // `rowsShown` reads the rows once, without retrying, so the header's text must have settled
  // first.
  expect(await rowsShown(page)).toEqual([
    ['29C222222', 'notPrinted'],
    ['29B111111', 'printed'],
  ]);
  await expect(rows(page).first().getByTestId('journal-failure')).toHaveText('Mất kết nối máy in');
  await expect(rows(page).nth(1).getByTestId('journal-outcome')).toHaveText('Đã in');
  await expect(rows(page).nth(1).getByTestId('journal-reprint')).toHaveAttribute('fill', 'outline');
  await page.screenshot({ path: test.info().outputPath(`journal.png`) });
  await closeJournal(page);

  // Not through `signOut`, which confirms: here the question is cancelled and the attendant must
  // still be at the desk.
  await page.getByTestId('home-logout').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Còn 1 vé chưa in. Vẫn đăng xuất?');
  await page.screenshot({ path: test.info().outputPath(`sign_out_warning.png`) });
  await dialog.getByRole('button', { name: 'Huỷ' }).click();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
});

test('a ticket that prints on after a sign-out shows as printed once its attendant is back, also after a reload', async ({
  page,
}) => {
  await openDesk(page);
  const printer = await holdPrints(page);
  await issue(page, '29B154321');
  await expect(journalEntry(page)).toHaveText('1 vé hôm nay');
  await openJournal(page);
  await expect(rows(page).first().getByTestId('journal-outcome')).toHaveText('Đang in');
  await closeJournal(page);

  // The plain question: a ticket still printing is not counted as not printed.
  await signOut(page, 'Đăng xuất khỏi ca làm việc?');
  // The rest of the job goes out while nobody is signed in, so the outcome has to be recorded
  // without a session.
  await printer.release();
  await expectPrintouts(page, 1);

  await signIn(page, attendant.username, attendant.password);
  await chooseLot(page, firstLot.name);
  await openJournal(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByTestId('journal-outcome')).toHaveText('Đã in');
  // The first look could be served from the page's memory; after the reload it cannot.
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  await expect(journalEntry(page)).toHaveText('1 vé hôm nay');
  await openJournal(page);
  await expect(rows(page).first().getByTestId('journal-outcome')).toHaveText('Đã in');
});

test("two tabs of one browser keep each other's tickets, and a reload leaves the other tab's print alone", async ({
  page,
  context,
}) => {
  await openDesk(page);
  const other = await openOtherTab(context);

  // Fails this tab's printer only. The other tab's printer is a separate instance, and its
  // printouts are counted separately.
  await failPrintAfter(page, 0);
  await issue(page, '29A111111');
  await expect(journalEntry(page)).toHaveText('1 chưa in', { timeout: 40_000 });
  // The other tab's copy was read before that ticket; its own ticket keeps it, and it
  // offers that ticket's reprint too.
  await issuePastReprint(other, '29B222222');
  await expectPrintouts(other, 1);
  await expect(journalEntry(other)).toHaveText('1 chưa in');
  await expect(journalEntry(page)).toHaveText('1 chưa in');
  await openJournal(page);
  // 29A111111 is the older ticket and still stands on top: not printed comes before newer.
  expect(await rowsShown(page)).toEqual([
    ['29A111111', 'notPrinted'],
    ['29B222222', 'printed'],
  ]);
  await closeJournal(page);

  // The other tab prints; this one reloads meanwhile.
  const printer = await holdPrints(other);
  await issue(other, '29C333333');
  // Starting up, this tab finds a ticket "Đang in" that it is not printing itself. It must not
  // take that for a print its own reload cut short.
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  await openJournal(page);
  await expect(
    rows(page).filter({ hasText: '29C333333' }).getByTestId('journal-outcome'),
  ).toHaveText('Đang in');
  await printer.release();
  await expectPrintouts(other, 2);
  // The sheet has stayed open since before the release, so the row must follow the other tab's
  // outcome without being reopened.
  await expect(
    rows(page).filter({ hasText: '29C333333' }).getByTestId('journal-outcome'),
  ).toHaveText('Đã in');
  await expect(journalEntry(page)).toHaveText('1 chưa in');
});

test("another tab's check-ins leave this tab's lost check-in known", async ({ page, context }) => {
  await openDesk(page);
  const other = await openOtherTab(context);

  const plate = '29T1 504.14';
  await loseCheckinAnswer(page, plate);
  // The other tab, whose copy of the device's records is from before, issues and prints.
  await issue(other, '29B222222');
  // If the other tab wrote its older copy back whole, the lost check-in would be gone, and the
  // press after the reload would make a third check-in.
  await expectPrintouts(other, 1);

  await expectKnownAfterReload(page, plate);
});

/** From now on the page notes every toast it shows, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    let last: Element | null = null;
    let lastText = '';
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="toast"]');
      const text = shown?.textContent ?? '';
      // The observer fires for changes anywhere in the body, so a toast is noted only when its
      // element or its text differs from the last look. The same text in a new element counts
      // again, which lets the test below notice a repeated warning.
      if (shown !== null && (shown !== last || text !== lastText)) seen.push(text);
      last = shown;
      lastText = text;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

/** Fills the origin's localStorage up to its quota. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves at each refusal. With room for about 1.5 times
    // that, one full block fits, the next is refused, then a half block fits, and so on down to
    // single characters. After a refusal at size 1 the shift gives 0 and the loop ends.
    let size = 1 << 20;
    let n = 0;
    while (size > 0) {
      try {
        localStorage.setItem(`filler.${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size >>= 1;
      }
    }
  });
}

test('a full storage keeps the ticket for its reprint and says so once', async ({ page }) => {
  await openDesk(page);
  // Watching starts before the storage is filled, so the first warning is in the list too.
  const toastsSeen = await watchToasts(page);
  await fillStorage(page);
  await failPrintAfter(page, 0);
  await issue(page, '29F111111');
  await expect(toast(page)).toHaveText(
    'Bộ nhớ của máy đã đầy: vé mới chỉ được giữ đến khi đóng hoặc tải lại ứng dụng',
  );
  await expect(journalEntry(page)).toHaveText('1 chưa in', { timeout: 40_000 });
  await expect(toast(page)).toHaveText('Vé 29F111111 chưa in được: Mất kết nối máy in');

  await issuePastReprint(page, '29F222222');
  await expectPrintouts(page, 1);
  await openJournal(page);
  await rows(page).filter({ hasText: '29F111111' }).getByTestId('journal-reprint').click();
  await expectPrintouts(page, 2);
  // With both printed, the later issued ticket is on top, although the other one was printed last.
  expect(await rowsShown(page)).toEqual([
    ['29F222222', 'printed'],
    ['29F111111', 'printed'],
  ]);
  // The second ticket met the same full storage, yet the warning must have been shown a single
  // time.
  const full = (await toastsSeen()).filter((text) => text.startsWith('Bộ nhớ của máy đã đầy'));
  expect(full).toHaveLength(1);
});

test("on a full storage a printed ticket's entry gives way to a lost check-in, which a reload still knows", async ({
  page,
}) => {
  await openDesk(page);
  await issue(page, '29B111111');
  await expectPrintouts(page, 1);
  // Filled only after the printout, so that the storage already holds a printed ticket's entry,
  // which can make room for the lost check-in.
  await fillStorage(page);

  const plate = '29T1 504.09';
  await loseCheckinAnswer(page, plate);
  await expectKnownAfterReload(page, plate);
});

/** The Hà Nội midnight nearest to now: the page's clock is set just before it. */
function nearestHanoiMidnight(): number {
  const day = 24 * 60 * 60_000;
  const offset = 7 * 60 * 60_000;
  const now = Date.now();
  // Shifts into Hà Nội time (UTC+7, no summer time), rounds up to a whole day and shifts back. At
  // 10:00 UTC it is 17:00 there and the next midnight, 7 h ahead, is taken; at 02:00 UTC it is
  // 09:00, the next is 15 h ahead, so the one 9 h ago is taken.
  const next = Math.ceil((now + offset) / day) * day - offset;
  return next - now < day / 2 ? next : next - day;
}

test('a ticket not printed at 23:58 is still offered after midnight, under its own day, until printed', async ({
  page,
}) => {
  const midnight = nearestHanoiMidnight();
  // Installed before the desk loads, at 23:58:40. The clock runs on from there, which leaves 80 s
  // for the print to fail on the old day.
  await page.clock.install({ time: midnight - 80_000 });
  await openDesk(page);
  await failPrintAfter(page, 0);
  await issue(page, '29M235852');
  await expect(page.getByTestId('reprint-line')).toHaveAttribute('data-plate', '29M235852', {
    timeout: 40_000,
  });
  // From 23:58:40 or later, two minutes more is at least 00:00:40, past midnight.
  await page.clock.fastForward(2 * 60_000);
  // `getHours` uses the browser's time zone, so 0 also requires the page to run on Hà Nội time.
  await expect.poll(() => page.evaluate(() => new Date().getHours())).toBe(0);

  await expect(page.getByTestId('reprint-line')).toHaveAttribute('data-plate', '29M235852');
  await expect(journalEntry(page)).toHaveText('1 chưa in');
  await openJournal(page);
  // One millisecond before midnight still belongs to the day the ticket was issued; en-GB writes
  // it as dd/mm/yyyy.
  const yesterday = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh' }).format(
    midnight - 1,
  );
  await expect(page.getByTestId('journal-day')).toHaveText(`Vé ngày ${yesterday}`);
  await expect(rows(page)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath(`journal_after_midnight.png`) });
  await rows(page).first().getByTestId('journal-reprint').click();
  await expectPrintouts(page, 1);
  // Printed after its day: it goes from the journal.
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('Hôm nay máy này chưa in vé nào')).toBeVisible();
});
