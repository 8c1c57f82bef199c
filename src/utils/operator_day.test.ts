import { describe, expect, it } from 'vitest';
import { endOfOperatorDay } from './operator_day';

describe('end of the operator day', () => {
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
