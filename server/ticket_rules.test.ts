/*
 * Checks owedExtra for each ticket kind around the moment its coverage ends, and for a lot without
 * a whole-day price. The table gives local check-in and check-out times with the expected debt,
 * and the ticket's own cost is worked out from the price list.
 */
import { describe, expect, it } from 'vitest';
import { owedExtra, TicketKind } from './ticket_rules';

/**
 * A time in March 2025, as months count from 0; local, like the windows in the rules.
 */
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2025, 2, day, hours, minutes).getTime();
// Prices of the main seeded lot: day 5000, night 8000, whole day 10000.
const prices = {
  [TicketKind.day]: 5000,
  [TicketKind.night]: 8000,
  [TicketKind.all]: 10000,
  [TicketKind.block]: 2000,
};
const wholeDay = 10000;

describe('what a stay beyond its ticket owes', () => {
  // Started days count in full. Thirty hours on a day ticket make 2 days: 2 × 10000 − 5000 =
  // 15000. Three days and an hour on a two-day ticket make 4: 40000 − 20000 = 20000.
  it.each([
    ['a day ticket leaving before 18:00', TicketKind.day, 1, at(5, 9), at(5, 17, 59), 0],
    ['a day ticket staying past 18:00', TicketKind.day, 1, at(5, 9), at(5, 18, 1), 5000],
    [
      'a day ticket bought in the evening, leaving soon after',
      TicketKind.day,
      1,
      at(5, 19),
      at(5, 19, 30),
      0,
    ],
    ['a day ticket staying 30 hours', TicketKind.day, 1, at(5, 9), at(6, 15), 15000],
    ['a night ticket leaving before 06:00', TicketKind.night, 1, at(5, 19), at(6, 5, 59), 0],
    ['a night ticket staying into the day', TicketKind.night, 1, at(5, 19), at(6, 6, 30), 2000],
    [
      'a night ticket bought after midnight, leaving at 05:00',
      TicketKind.night,
      1,
      at(6, 1),
      at(6, 5),
      0,
    ],
    ['a one-day ticket within 24 hours', TicketKind.all, 1, at(5, 10), at(6, 9, 59), 0],
    ['a one-day ticket past 24 hours', TicketKind.all, 1, at(5, 10), at(6, 10, 1), 10000],
    [
      'a two-day ticket kept three days and an hour',
      TicketKind.all,
      2,
      at(5, 10),
      at(8, 11),
      20000,
    ],
    ['a block ticket kept for days', TicketKind.block, 2, at(5, 10), at(9, 10), 0],
  ])('%s', (_case, ticketType, blockNumber, checkInTime, checkOutTime, owed) => {
    const amount = prices[ticketType] * blockNumber;
    expect(
      owedExtra({ ticketType, blockNumber, amount, checkInTime }, checkOutTime, wholeDay),
    ).toBe(owed);
  });

  // With a price of 10000 this stay would owe 5000, as it passes 18:00.
  it('owes nothing when the lot has no whole-day price', () => {
    expect(
      owedExtra(
        { ticketType: TicketKind.day, blockNumber: 1, amount: 5000, checkInTime: at(5, 9) },
        at(5, 20),
        undefined,
      ),
    ).toBe(0);
  });
});
