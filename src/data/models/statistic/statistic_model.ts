import { defineRecord, integer } from '../../../core/record';

/** Ticket and takings figures of a lot for a period. */
export class StatisticModel extends defineRecord('StatisticModel', {
  totalAmount: integer(),
  totalTicket: integer(),
  totalUnpaidAmount: integer(),
  totalPaidDayTickets: integer(),
  totalUnpaidDayTickets: integer(),
  totalPaidNightTickets: integer(),
  totalUnpaidNightTickets: integer(),
  totalPaidDayNightTickets: integer(),
  totalUnpaidDayNightTickets: integer(),
  totalPaidBlockTickets: integer(),
  totalUnpaidBlockTickets: integer(),
  totalPaidTrans: integer(),
  totalTrans: integer(),
  qrAmount: integer(),
  autoAmount: integer(),
}) {}
