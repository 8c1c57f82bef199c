// The statistics tab against the stand-in: today's card, a chosen range, the
// ring chart by ticket kind, the inverted-range toast and the reloads.
import { expect, test, type Page } from '@playwright/test';
import { format, startOfDay, subDays } from 'date-fns';
import { firstLot, openDesk } from './support/desk_flow.ts';
import { openHomeTab, toast } from './support/shell_flow.ts';
import {
  addFault,
  insertTicket,
  requestCount,
  resetStandin,
  statisticRanges,
} from './support/standin_control.ts';

/**
 * The German locale groups thousands with dots, and the space before the sign is a non-breaking
 * one: 25000 becomes "25.000 đ". An ordinary space in an expected text would be a different
 * character.
 */
const money = (amount: number) => `${amount.toLocaleString('de-DE')}\u00a0đ`;
const dayText = (day: Date) => format(day, 'dd/MM/yyyy');
const range = (from: Date, to: Date) => ({
  lotCode: firstLot.code,
  fromDate: `${dayText(from)} 00:00:00`,
  toDate: `${dayText(to)} 23:59:59`,
});

// Seeded tickets lie within the last four days; these days are the test's own, far
// enough back that the picker always has to go to an earlier month.
const today = startOfDay(new Date());
/**
 * The order matters to the last range of the chosen-range test: the empty day is the oldest and
 * the day of several kinds the latest, so a range between them takes in all three.
 */
const severalKindsDay = subDays(today, 40);
const oneKindDay = subDays(today, 42);
const emptyDay = subDays(today, 44);

async function openStatistics(page: Page): Promise<void> {
  await openHomeTab(page, 'Thống kê', 'statistic-tab');
  await expect(page.getByTestId('statistic-content')).toBeVisible();
}

/** Opens the picker of one date field, goes back to the day's month and chooses the day. */
async function pickDay(
  page: Page,
  field: 'from-date' | 'to-date',
  day: Date,
  screenshot?: string,
): Promise<void> {
  await page.getByTestId(field).click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // The calendar is ready once it shows its month in the middle of its scroller.
  await expect(picker).toHaveClass(/datetime-ready/);
  // Month and year are part of the selector because the calendar keeps neighbouring months in its
  // scroller, where the day number alone could match several cells. getMonth counts from 0, the
  // attribute from 1.
  const target = picker.locator(
    `button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // The calendar opens on the month of the field's day; step to the wanted month.
  const title = picker.locator('.calendar-month-year');
  // Months are put on one number line so that they compare across a new year: December 2025 is
  // 24311 and January 2026 is 24312.
  const wanted = day.getFullYear() * 12 + day.getMonth();
  // The limit ends the loop if the picker never reaches the month. From a field showing today, the
  // test's own days are only one or two months back.
  for (let step = 0; step < 24; step++) {
    const shown = (await title.textContent())?.match(/tháng (\d+) năm (\d+)/);
    if (!shown) throw new Error('the picker shows no month');
    // The title gives the month first and counts it from 1: "tháng 3 năm 2026" becomes 2026 * 12 +
    // 3 - 1 = 24314, on the same scale as the wanted month.
    const month = Number(shown[2]) * 12 + Number(shown[1]) - 1;
    if (month === wanted) break;
    const label = `tháng ${shown[1]} năm ${shown[2]}`;
    await picker
      .getByRole('button', { name: month > wanted ? /previous month/i : /next month/i })
      .click();
    // Without this wait the next round could read the old title again, press once more and
    // overshoot the month.
    await expect(title).not.toHaveText(label);
  }
  await expect(title).toHaveText(`tháng ${day.getMonth() + 1} năm ${day.getFullYear()}`);
  // The whole cell has to be in view, which it is not while the month is still scrolling in.
  await expect(target).toBeInViewport({ ratio: 1 });
  // The press goes to the day's own cell: a press by position can land, while the calendar's
  // month scroller settles, on the same cell of the next month.
  await target.dispatchEvent('click');
  await expect(target).toHaveAttribute('aria-selected', 'true');
  if (screenshot !== undefined) await page.screenshot({ path: test.info().outputPath(screenshot) });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId(field).locator('input')).toHaveValue(dayText(day));
}

/**
 * Sets both fields, presses the button and returns when the answer is in, so the figures read
 * afterwards belong to this range.
 */
async function showRange(page: Page, from: Date, to: Date): Promise<void> {
  await pickDay(page, 'from-date', from);
  await pickDay(page, 'to-date', to);
  // Counted after the days are picked, so the comparison below looks only at what the button
  // sends: exactly one request, with exactly this range. A second one would make the list too
  // long.
  const before = (await statisticRanges()).length;
  await page.getByTestId('statistic-button').click();
  await expect.poll(async () => (await statisticRanges()).slice(before)).toEqual([range(from, to)]);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
}

async function expectSections(page: Page, day: number, night: number, allDay: number) {
  // Pairs each count with the name its ring section goes by: night tickets are under "light",
  // all-day ones under "all". A kind without tickets has no section at all, rather than one with
  // the value 0.
  for (const [kind, count] of [
    ['day', day],
    ['light', night],
    ['all', allDay],
  ] as const) {
    const section = page.getByTestId(`ring-section-${kind}`);
    if (count === 0) await expect(section).toHaveCount(0);
    else await expect(section).toHaveAttribute('data-value', String(count));
  }
  // The centre shows the sum of the kinds: 3, 0 and 2 read "5 vé".
  await expect(page.getByTestId('ring-center')).toHaveText(`${day + night + allDay} vé`);
}

/** The chart with its legend; the ring reaches past the chart area, so the picture is taken around it. */
async function shootChart(page: Page, name: string): Promise<void> {
  const legend = page.getByTestId('chart-legend');
  await legend.scrollIntoViewIfNeeded();
  // The boxes are measured only after the chart reports itself settled; taken earlier, the picture
  // could catch it mid-animation.
  await expect(page.getByTestId('ring-chart')).toHaveAttribute('data-settled', 'true');
  const chart = await page.getByTestId('ring-chart').boundingBox();
  const legendBox = await legend.boundingBox();
  if (chart === null || legendBox === null) throw new Error('the chart is not laid out');
  // The clip starts 30 px above the chart and ends 10 px below the legend: a chart at y 300 and a
  // legend ending at 700 give a top of 270 and a height of 440.
  const top = chart.y - 30;
  await page.screenshot({
    path: test.info().outputPath(name),
    clip: { x: 0, y: top, width: 437, height: legendBox.y + legendBox.height + 10 - top },
  });
}

/**
 * Works on a copy, since setHours changes the date it is called on and the day constants are
 * shared by the tests. The result is a time in milliseconds, not a Date.
 */
const at = (day: Date, hours: number) => new Date(day).setHours(hours);

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

test("first display: today in both fields and the range; today's tickets counted; a return reloads", async ({
  page,
}) => {
  // Both first answers are late, so the range figures before any answer can be seen.
  await addFault({ path: 'statistics-ticket', kind: 'delay', delayMs: 3000, count: 2 });
  await page.getByRole('tab', { name: 'Thống kê' }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('range-revenue')).toHaveText('0 VNĐ');
  await expect(page.getByTestId('range-unpaid')).toHaveText('0 VNĐ');
  await expect(page.getByTestId('from-date').locator('input')).toHaveValue(dayText(today));
  await expect(page.getByTestId('to-date').locator('input')).toHaveValue(dayText(today));
  await openStatistics(page);
  await expect.poll(statisticRanges).toEqual([range(today, today)]);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(page.getByTestId('range-revenue')).not.toHaveText('0 VNĐ');

  const count = Number(await page.getByTestId('today-ticket-count').textContent());
  // Just after midnight the day may have no day tickets yet, and the ring then no such section.
  const daySection = page.getByTestId('ring-section-day');
  const dayTickets =
    (await daySection.count()) === 0 ? 0 : Number(await daySection.getAttribute('data-value'));
  await insertTicket({ lotCode: firstLot.code, plateNumber: '29-S1 135.79', ticketType: 1 });
  const nowCalls = await requestCount('statistics-ticket-now');

  // Staying on the tab fetches nothing; leaving it and coming back fetches both sets.
  await page.getByRole('tab', { name: 'In/Soát vé' }).click();
  await expect(page.getByTestId('ticket-check-tab')).toBeInViewport();
  await openStatistics(page);
  await expect(page.getByTestId('today-ticket-count')).toHaveText(String(count + 1));
  await expect(page.getByTestId('ring-section-day')).toHaveAttribute(
    'data-value',
    String(dayTickets + 1),
  );
  expect(await requestCount('statistics-ticket-now')).toBe(nowCalls + 1);
  await expect.poll(statisticRanges).toEqual([range(today, today), range(today, today)]);
  await page.screenshot({ path: test.info().outputPath('statistic-today.png'), fullPage: true });
});

test('a chosen range fetches that range and shows its sums and its tickets by kind', async ({
  page,
}) => {
  // The fields are spread last, so a call can override the lot and the plate as well as add to
  // them.
  const add = (fields: Record<string, unknown>) =>
    insertTicket({ lotCode: firstLot.code, plateNumber: '30-K1 246.80', ...fields });
  for (const hours of [8, 9, 10])
    await add({ ticketType: 1, checkInTime: at(severalKindsDay, hours) });
  await add({ ticketType: 3, checkInTime: at(severalKindsDay, 11) });
  // The status 0 moves this ticket's 10000 from the revenue to the unpaid sum, yet the ring still
  // counts it.
  await add({ ticketType: 3, checkInTime: at(severalKindsDay, 12), amountStatus: 0 });
  await add({ ticketType: 2, checkInTime: at(oneKindDay, 20) });
  await add({ ticketType: 2, checkInTime: at(oneKindDay, 21) });
  await openStatistics(page);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();

  await showRange(page, severalKindsDay, severalKindsDay);
  // Three day tickets at 5000 and one paid all-day ticket at 10000 make "25.000 đ"; the unpaid
  // all-day ticket appears only in the line below.
  await expect(page.getByTestId('range-revenue')).toHaveText(money(3 * 5000 + 10000));
  await expect(page.getByTestId('range-unpaid')).toHaveText(money(10000));
  await expectSections(page, 3, 0, 2);
  await expect(page.getByTestId('ring-title-day')).toHaveText('3');
  await shootChart(page, 'chart-several-kinds.png');

  await showRange(page, oneKindDay, oneKindDay);
  await expect(page.getByTestId('range-revenue')).toHaveText(money(2 * 8000));
  await expectSections(page, 0, 2, 0);
  await shootChart(page, 'chart-one-kind.png');

  await showRange(page, emptyDay, emptyDay);
  // An answer without takings reads as money, not as the text shown before any answer.
  await expect(page.getByTestId('range-revenue')).toHaveText(money(0));
  await expect(page.getByTestId('range-unpaid')).toHaveText(money(0));
  await expectSections(page, 0, 0, 0);
  await expect(page.getByTestId('ring-empty')).toBeVisible();
  await shootChart(page, 'chart-no-kind.png');

  // Several days at once add up.
  await showRange(page, emptyDay, severalKindsDay);
  // The five tickets of one day and the two night tickets of the other give 3, 2 and 2, so the
  // centre reads "7 vé"; the empty day adds nothing.
  await expectSections(page, 3, 2, 2);
  await page.screenshot({ path: test.info().outputPath('statistic-range.png'), fullPage: true });
});

/** Opens the tab once its first figures are in, and "In báo cáo" with them. */
async function openWithReportReady(page: Page) {
  await openStatistics(page);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  const report = page.getByTestId('print-report-button');
  await expect(report).not.toHaveAttribute('disabled');
  return report;
}

test('a first day after the last day shows the toast, sends nothing and shows no figures of other days under those dates', async ({
  page,
}) => {
  const report = await openWithReportReady(page);
  const sent = await statisticRanges();
  await pickDay(page, 'to-date', subDays(today, 1), 'date-picker.png');
  await page.getByTestId('statistic-button').click();
  await expect(toast(page)).toHaveText('Thời gian bắt đầu không được lớn hơn thời gian kết thúc');
  for (const figure of ['range-revenue', 'range-unpaid', 'ring-center'])
    await expect(page.getByTestId(figure)).toHaveText('—');
  await expect(report).toHaveAttribute('disabled');
  await expect(page.getByTestId('range-failure')).toHaveCount(0);
  expect(await statisticRanges()).toEqual(sent);
  await report.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('statistic-refused-range.png') });
});

test('"In báo cáo" waits until the figures shown are those of the dates shown', async ({
  page,
}) => {
  const report = await openWithReportReady(page);
  // A new first day, "THỐNG KÊ" not pressed: the figures on screen are still today's alone.
  const firstDay = subDays(today, 3);
  await pickDay(page, 'from-date', firstDay);
  await expect(report).toHaveAttribute('disabled');
  await page.getByTestId('statistic-button').click();
  await expect.poll(async () => (await statisticRanges()).at(-1)).toEqual(range(firstDay, today));
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(report).not.toHaveAttribute('disabled');
});

test('the ring counts every ticket of the day, block tickets under "Khác"', async ({ page }) => {
  for (const ticketType of [1, 3, 4, 4])
    await insertTicket({ lotCode: firstLot.code, plateNumber: '29-K1 555.55', ticketType });
  await openStatistics(page);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  const count = await page.getByTestId('today-ticket-count').textContent();
  await expect(page.getByTestId('ring-center')).toHaveText(`${count} vé`);
  await expect(page.getByTestId('ring-section-other')).toBeVisible();
  await expect(page.getByTestId('chart-legend')).toContainText('Khác');
  await shootChart(page, 'chart-other-kinds.png');
});

/** Pulls the tab down from the today card with a finger; `shot` names a picture taken mid-pull. */
async function pullDown(page: Page, shot?: string): Promise<void> {
  // The finger goes down 10 px inside the card and moves 300 px in twelve steps: a card at y 120
  // gives a pull from 130 to 430.
  const box = await page.getByTestId('today-card').boundingBox();
  if (box === null) throw new Error('the today card has no box');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // A call without y sends an empty list of points, as a touchEnd must: no finger is left on the
  // screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 10);
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 10 + step * 25);
  // Taken before the finger lifts, while the page is still pulled down.
  if (shot !== undefined) await page.screenshot({ path: test.info().outputPath(shot) });
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the tab down fetches today and the range again', async ({ page }) => {
    await openStatistics(page);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    const nowCalls = await requestCount('statistics-ticket-now');
    const ranges = (await statisticRanges()).length;
    await pullDown(page, 'statistic-pull.png');
    // The requests leave some time after the release, so both counts are polled rather than read
    // once.
    await expect.poll(() => requestCount('statistics-ticket-now')).toBe(nowCalls + 1);
    await expect.poll(async () => (await statisticRanges()).length).toBe(ranges + 1);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  test('a failed fetch reads "—" with the failure, never a day without takings, and a pull fetches again', async ({
    page,
  }) => {
    // The two first fetches fail as a gateway would answer them.
    await addFault({ path: 'statistics-ticket-now', kind: 'status', status: 503, body: 'down' });
    // Each fetch gets a fault of its own. The faults have to be used up by the first display,
    // since the pull further down expects normal answers.
    await addFault({ path: 'statistics-ticket', kind: 'status', status: 503, body: 'down' });
    await openStatistics(page);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // Figures from both fetches are listed, so neither half of the tab may fall back to a zero
    // that would read as a real result.
    for (const figure of [
      'today-revenue',
      'today-ticket-count',
      'today-paid-transactions',
      'today-auto',
      'today-qr',
      'range-revenue',
      'range-unpaid',
      'ring-center',
    ])
      await expect(page.getByTestId(figure)).toHaveText('—');
    await expect(page.getByTestId('today-failure')).toContainText('Không tải được số liệu');
    await expect(page.getByTestId('today-failure-retry')).toBeVisible();
    await expect(page.getByTestId('range-failure')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('statistic-failed.png'), fullPage: true });

    await pullDown(page);
    await expect(page.getByTestId('today-failure')).toHaveCount(0);
    await expect(page.getByTestId('range-failure')).toHaveCount(0);
    // The amount depends on the seeded tickets, so only its form is checked: a digit, the
    // non-breaking space and the sign. Neither "—" nor "0 VNĐ" fits.
    await expect(page.getByTestId('today-revenue')).toHaveText(/\d\u00a0đ$/);
    await expect(page.getByTestId('ring-center')).toHaveText(/^\d+ vé$/);
  });
});
