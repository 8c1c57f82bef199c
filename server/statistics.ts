// The fifteen figures of a lot for a period, from the tickets issued in it.
import { TicketKind } from './ticket_rules';
import { MethodCharge, OrderStatus, type TicketRow } from './ticket_store';

export interface Statistics {
  totalAmount: number;
  totalTicket: number;
  totalUnpaidAmount: number;
  totalPaidDayTickets: number;
  totalUnpaidDayTickets: number;
  totalPaidNightTickets: number;
  totalUnpaidNightTickets: number;
  totalPaidDayNightTickets: number;
  totalUnpaidDayNightTickets: number;
  totalPaidBlockTickets: number;
  totalUnpaidBlockTickets: number;
  totalPaidTrans: number;
  totalTrans: number;
  qrAmount: number;
  autoAmount: number;
}

type KindCounter = readonly [paid: keyof Statistics, unpaid: keyof Statistics];

const countersByKind = new Map<number, KindCounter>([
  [TicketKind.day, ['totalPaidDayTickets', 'totalUnpaidDayTickets']],
  [TicketKind.night, ['totalPaidNightTickets', 'totalUnpaidNightTickets']],
  [TicketKind.all, ['totalPaidDayNightTickets', 'totalUnpaidDayNightTickets']],
  [TicketKind.block, ['totalPaidBlockTickets', 'totalUnpaidBlockTickets']],
]);

/**
 * Takings count every amount collected, extra tickets included. Ticket counts and transactions
 * count vehicle tickets only (an extra ticket belongs to its vehicle's ticket); a transaction is
 * paid when its ticket is settled, extra included. Unpaid takings are the unpaid ticket amounts
 * plus the extras still owed.
 */
export function computeStatistics(tickets: readonly TicketRow[]): Statistics {
  const s: Statistics = {
    totalAmount: 0,
    totalTicket: 0,
    totalUnpaidAmount: 0,
    totalPaidDayTickets: 0,
    totalUnpaidDayTickets: 0,
    totalPaidNightTickets: 0,
    totalUnpaidNightTickets: 0,
    totalPaidDayNightTickets: 0,
    totalUnpaidDayNightTickets: 0,
    totalPaidBlockTickets: 0,
    totalUnpaidBlockTickets: 0,
    totalPaidTrans: 0,
    totalTrans: 0,
    qrAmount: 0,
    autoAmount: 0,
  };
  for (const t of tickets) {
    if (t.amount_status === 1) {
      s.totalAmount += t.amount;
      if (t.method_charge === MethodCharge.qr) s.qrAmount += t.amount;
      if (t.method_charge === MethodCharge.auto) s.autoAmount += t.amount;
    } else {
      s.totalUnpaidAmount += t.amount;
    }
    if (t.paid_more !== null && t.paid_more > 0 && t.paid_more_status !== 1)
      s.totalUnpaidAmount += t.paid_more;
    if (t.parent_id !== null) continue;

    const paid = t.order_status === OrderStatus.paid;
    s.totalTicket += 1;
    s.totalTrans += 1;
    if (paid) s.totalPaidTrans += 1;
    const counter = countersByKind.get(t.ticket_type);
    if (counter !== undefined) s[counter[paid ? 0 : 1]] += 1;
  }
  return s;
}
