// How long a ticket covers a stay and what a longer stay owes. Times are local.
import { addDays, set } from 'date-fns';

export const TicketKind = { day: 1, night: 2, all: 3, block: 4 } as const;

/** The day window runs 06:00–18:00, the night window 18:00–06:00. */
export const dayStartHour = 6;
export const nightStartHour = 18;

const dayMs = 24 * 60 * 60 * 1000;

function nextHour(after: Date, hour: number): Date {
  const sameDay = set(after, { hours: hour, minutes: 0, seconds: 0, milliseconds: 0 });
  return sameDay.getTime() > after.getTime() ? sameDay : addDays(sameDay, 1);
}

/**
 * The end of what a ticket pays for: a day ticket until the next 18:00 after check-in, a night
 * ticket until the next 06:00, a whole-days ticket for blockNumber × 24 hours. Block tickets are
 * settled at the automated lanes and have no end here.
 */
export function coverageEnd(
  ticketType: number,
  blockNumber: number,
  checkInTime: number,
): number | undefined {
  const checkIn = new Date(checkInTime);
  switch (ticketType) {
    case TicketKind.day:
      return nextHour(checkIn, nightStartHour).getTime();
    case TicketKind.night:
      return nextHour(checkIn, dayStartHour).getTime();
    case TicketKind.all:
      return checkInTime + Math.max(blockNumber, 1) * dayMs;
    default:
      return undefined;
  }
}

export interface StayToPrice {
  readonly ticketType: number;
  readonly blockNumber: number;
  readonly amount: number;
  readonly checkInTime: number;
}

/**
 * What a stay beyond its ticket owes: the whole-day price for every started 24 hours of the
 * stay, less what the ticket already cost. 0 when the ticket covers the stay.
 */
export function owedExtra(
  stay: StayToPrice,
  checkOutTime: number,
  wholeDayPrice: number | undefined,
): number {
  const end = coverageEnd(stay.ticketType, stay.blockNumber, stay.checkInTime);
  if (end === undefined || wholeDayPrice === undefined || checkOutTime <= end) return 0;
  const days = Math.max(1, Math.ceil((checkOutTime - stay.checkInTime) / dayMs));
  return Math.max(0, days * wholeDayPrice - stay.amount);
}
