/*
 * Checks how one instant is read in a named zone: as formatted text, as a calendar day and as the
 * end of that day. Most cases pass the zone explicitly, so the results depend neither on the
 * build's setting nor on the zone of the process running them. Expected values are fixed moments
 * on either side of a midnight or a clock change.
 */
import { describe, expect, it } from 'vitest';
import {
  endOfOperatorDay,
  formatOperatorTime,
  operatorTimeZone,
  operatorToday,
  validTimeZone,
} from './operator_time';

// 21 December 2026, 23:30 UTC: already the 22nd, 06:30, in Hà Nội.
const lateEveningUtc = Date.UTC(2026, 11, 21, 23, 30, 5);

describe('operator time', () => {
  // Holds while VITE_OPERATOR_TIME_ZONE is unset, which makes operatorTimeZone fall back to its
  // default.
  it('is Hà Nội time by default', () => {
    expect(operatorTimeZone()).toBe('Asia/Ho_Chi_Minh');
  });

  it.each([
    ['Asia/Ho_Chi_Minh', 'yyyyMMddHHmmss', '20261222063005'],
    ['Asia/Ho_Chi_Minh', 'dd/MM/yyyy HH:mm', '22/12/2026 06:30'],
    ['UTC', 'dd/MM/yyyy HH:mm:ss', '21/12/2026 23:30:05'],
    ['Europe/Berlin', 'HH:mm dd/MM/yyyy', '00:30 22/12/2026'],
  ])('shows the moment in %s as %s: %s, whatever the process zone', (zone, pattern, text) => {
    expect(formatOperatorTime(lateEveningUtc, pattern, zone)).toBe(text);
    expect(formatOperatorTime(new Date(lateEveningUtc), pattern, zone)).toBe(text);
  });

  it("takes the operator's calendar day as today, at local midnight", () => {
    // The result is a Date in the process's own zone that carries the operator's year, month and
    // day, hence the local getters below.
    const today = operatorToday(new Date(lateEveningUtc), 'Asia/Ho_Chi_Minh');
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([2026, 11, 22]);
    expect([today.getHours(), today.getMinutes()]).toEqual([0, 0]);
    const utcDay = operatorToday(new Date(lateEveningUtc), 'UTC');
    expect(utcDay.getDate()).toBe(21);
  });

  // A valid name is trimmed but otherwise returned as given: Asia/Saigon is not rewritten to
  // Asia/Ho_Chi_Minh.
  it.each([
    ['Asia/Ho_Chi_Minh', 'Asia/Ho_Chi_Minh'],
    [' Asia/Saigon ', 'Asia/Saigon'],
    ['Mars/Olympus', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the zone %j', (name, zone) => {
    expect(validTimeZone(name)).toBe(zone);
  });
});

describe('end of the operator day', () => {
  // Each row gives the zone, a moment and the expected end. In Berlin, 29 March starts at UTC+1
  // but ends at UTC+2, so its closing midnight is 22:00 UTC, against 23:00 UTC the day before.
  it.each<[string, string, string, string]>([
    // Hà Nội is UTC+7 all year: its day ends at 17:00 UTC.
    ['late evening in Hà Nội', 'Asia/Ho_Chi_Minh', '2026-12-21T16:59:59Z', '2026-12-21T17:00:00Z'],
    [
      'just after midnight in Hà Nội',
      'Asia/Ho_Chi_Minh',
      '2026-12-21T17:00:00Z',
      '2026-12-22T17:00:00Z',
    ],
    [
      'the morning, UTC clock showing the day before',
      'Asia/Ho_Chi_Minh',
      '2026-12-20T23:30:00Z',
      '2026-12-21T17:00:00Z',
    ],
    [
      'the last day of a year',
      'Asia/Ho_Chi_Minh',
      '2026-12-31T10:00:00.500Z',
      '2026-12-31T17:00:00Z',
    ],
    // A zone that moves its clocks: the night of the change is 23 hours long.
    [
      'the night the clocks go forward in Berlin',
      'Europe/Berlin',
      '2026-03-29T00:30:00Z',
      '2026-03-29T22:00:00Z',
    ],
    ['the day before it', 'Europe/Berlin', '2026-03-28T12:00:00Z', '2026-03-28T23:00:00Z'],
  ])('%s', (_, zone, at, end) => {
    expect(new Date(endOfOperatorDay(Date.parse(at), zone)).toISOString()).toBe(
      new Date(end).toISOString(),
    );
  });
});
