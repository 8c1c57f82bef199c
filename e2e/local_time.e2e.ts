// The time on a ticket is the operator's (Hà Nội's): the app sends and shows times in the
// operator's zone whatever zone the handheld's clock is set to, and the stand-in reads them
// in the same zone whatever zone the machine running it is in.
import { expect, test } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { cards, openList } from './support/list_flow.ts';
import { toast } from './support/shell_flow.ts';
import {
  answerAfterHandling,
  requestCount,
  resetStandin,
  statisticRanges,
} from './support/standin_control.ts';

test('a ticket issued now is listed at the time the browser clock shows', async ({ page }) => {
  await resetStandin();
  await openDesk(page);
  const clock = () =>
    page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        zoneOffsetMinutes: -now.getTimezoneOffset(),
        shown: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`,
      };
    });
  const before = await clock();
  expect(before.zoneOffsetMinutes).toBe(7 * 60);

  await page.getByTestId('plate-input').locator('input').fill('29A 777.77');
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Thành công');
  const after = await clock();

  await openList(page);
  const newest = cards(page).first();
  await expect(newest.getByTestId('card-plate')).toHaveText(/29A ?777\.77/i);
  const listed = (await newest.textContent()) ?? '';
  // The minute may turn between the two readings of the clock.
  expect([before.shown, after.shown].some((time) => listed.includes(time))).toBe(true);
});

test.describe('on a handheld whose clock is set to UTC', () => {
  test.use({ timezoneId: 'UTC' });

  /** The operator's wall clock now (Hà Nội), in the given parts. */
  const hanoi = (at: number) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Ho_Chi_Minh',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(at)
        .map((part) => [part.type, part.value]),
    );
    return {
      sent: `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second}`,
      shown: `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`,
      day: `${parts.day}/${parts.month}/${parts.year}`,
    };
  };

  test("books, lists and counts on the operator's clock, not the handheld's", async ({ page }) => {
    await resetStandin();
    await openDesk(page);
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(0);

    const checkIn = page.waitForRequest((request) => request.url().endsWith('/check-in'));
    const answer = page.waitForResponse((response) => response.url().endsWith('/check-in'));
    const before = Date.now();
    await page.getByTestId('plate-input').locator('input').fill('29A 777.78');
    await page.getByTestId('issue-button').click();
    await expect(toast(page)).toHaveText('Thành công');
    const after = Date.now();

    // Sent as Hà Nội's time, so the stand-in (in Hà Nội's zone) books it at this very moment.
    const sent = ((await checkIn).postDataJSON() as { checkInTime: string }).checkInTime;
    expect([hanoi(before).sent, hanoi(after).sent]).toContain(sent);
    const booked = ((await (await answer).json()) as { data: { checkInTime: number } }).data
      .checkInTime;
    expect(booked).toBeGreaterThanOrEqual(before - 1_000);
    expect(booked).toBeLessThanOrEqual(after);

    await openList(page);
    const newest = cards(page).first();
    await expect(newest.getByTestId('card-plate')).toHaveText(/29A ?777\.78/i);
    const listed = (await newest.textContent()) ?? '';
    expect([hanoi(before).shown, hanoi(after).shown].some((time) => listed.includes(time))).toBe(
      true,
    );

    // The statistics' today is Hà Nội's day.
    await page.getByRole('tab', { name: 'Thống kê' }).click();
    const today = hanoi(Date.now()).day;
    await expect(page.getByTestId('from-date').locator('input')).toHaveValue(today);
    await expect
      .poll(async () => (await statisticRanges()).at(-1))
      .toMatchObject({ fromDate: `${today} 00:00:00`, toDate: `${today} 23:59:59` });
  });

  test('a check-in stored and then answered 504 is still found and offered again', async ({
    page,
  }) => {
    // The look-up finds a stored ticket only at or after the moment the check-in was sent:
    // a time booked 7 h early was never found, and the plate got a second ticket.
    await resetStandin();
    await openDesk(page);
    await answerAfterHandling('check-in', { status: 504, body: 'Gateway Time-out' });
    const plate = '29T1 504.07';
    const plateInput = page.getByTestId('plate-input').locator('input');
    await plateInput.fill(plate);
    await page.getByTestId('issue-button').click();
    await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');

    await plateInput.fill(plate);
    await page.getByTestId('issue-button').click();
    const line = page.getByTestId('reprint-line');
    await expect(line).toContainText(plate);
    await expect(line).toContainText(hanoi(Date.now()).day);
    expect(await requestCount('check-in')).toBe(1);
  });
});
