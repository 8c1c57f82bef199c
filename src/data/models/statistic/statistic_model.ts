import { amount, count, defineRecord } from '@/core/record';

/** Ticket and takings figures of a lot for a period. */
export class StatisticModel extends defineRecord('StatisticModel', {
  totalAmount: amount(),
  totalTicket: count(),
  totalUnpaidAmount: amount(),
  totalPaidDayTickets: count(),
  totalUnpaidDayTickets: count(),
  totalPaidNightTickets: count(),
  totalUnpaidNightTickets: count(),
  totalPaidDayNightTickets: count(),
  totalUnpaidDayNightTickets: count(),
  totalPaidBlockTickets: count(),
  totalUnpaidBlockTickets: count(),
  totalPaidTrans: count(),
  totalTrans: count(),
  qrAmount: amount(),
  autoAmount: amount(),
}) {}
