import { format } from 'date-fns';
import { defineRecord, flag, integer, required, text, value } from '@/core/record';

const day = value<Date>({
  equals: (a, b) => a.getTime() === b.getTime(),
  // Local date and time, as the record's text form shows a date-time.
  show: (d) => format(d, 'yyyy-MM-dd HH:mm:ss.SSS'),
});

export class StatisticState extends defineRecord('StatisticState', {
  isLoading: required(flag()),
  messageError: required(text()),
  todayRevenue: required(integer()),
  todayTicketCount: required(integer()),
  /** Paid transactions and tickets of today, as "paid/total". */
  todayPaidTransactions: required(text()),
  /** Today's takings by automatic payment (an amount). */
  todayAutoTransactions: required(integer()),
  /** Today's takings by QR payment (an amount). */
  todayQRTransactions: required(integer()),
  /** Takings of the range, already formatted as money; "" before the first answer. */
  filteredTotalRevenue: required(text()),
  filteredUnpaidAmount: required(text()),
  ticketCountDay: required(integer()),
  ticketCountNight: required(integer()),
  ticketCountAllDay: required(integer()),
  /** Tickets of the range of any other kind the answer counts (block tickets, kinds it does not name). */
  ticketCountOther: required(integer()),
  /** Why the last fetch of today's figures failed; "" once one has answered. The view then shows "—". */
  todayFailure: required(text()),
  /** Why the last fetch of the range's figures failed; "" once one has answered. */
  rangeFailure: required(text()),
  /** First and last day of the range; only their calendar day counts. */
  fromDate: day,
  toDate: day,
  /** The days the range figures on screen were fetched for; absent while none are shown. */
  rangeFiguresFrom: day,
  rangeFiguresTo: day,
}) {
  static initial(): StatisticState {
    return new StatisticState({
      isLoading: false,
      messageError: '',
      todayRevenue: 0,
      todayTicketCount: 0,
      todayPaidTransactions: '0/0',
      todayAutoTransactions: 0,
      todayQRTransactions: 0,
      filteredTotalRevenue: '',
      filteredUnpaidAmount: '',
      ticketCountDay: 0,
      ticketCountNight: 0,
      ticketCountAllDay: 0,
      ticketCountOther: 0,
      todayFailure: '',
      rangeFailure: '',
    });
  }
}
