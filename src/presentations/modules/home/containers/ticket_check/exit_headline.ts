// What the exit's verdict tells the attendant to do, in a word or two, and the
// money still to take. The look-up's fields can contradict each other; the
// rules below say which one wins, so the headline never invites a mistake that
// costs money or lets a reused ticket through.
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { S } from '@/generated/l10n';
import { toMoney } from '@/utils/extensions/to_money';
import type { VerdictKind } from './scanned_ticket_reading';

export type HeadlineKind = 'leftBefore' | 'collect' | 'notPaid' | 'mayLeave';

export interface ExitHeadline {
  readonly kind: HeadlineKind;
  readonly text: string;
}

export type HeadlineTexts = Pick<
  S,
  'verdictLeftBefore' | 'verdictCollect' | 'verdictNotPaid' | 'verdictMayLeave'
>;

/**
 * The extra amount still owed: `paidMore` while the backend offers the extra
 * ticket and has not marked it paid. An amount of 0 or below owes nothing.
 */
export function amountToCollect(ticket: ScannedTicketModel): number | undefined {
  const { paidMore } = ticket;
  if (paidMore === undefined || paidMore <= 0) return undefined;
  if (ticket.isPrintMore !== true || ticket.paidMoreStatus === 1) return undefined;
  return paidMore;
}

/** "In thêm vé" is offered only for an amount the extra ticket can be issued for. */
export function canIssueExtraTicket(ticket: ScannedTicketModel): boolean {
  return amountToCollect(ticket) !== undefined;
}

/**
 * In this order: a ticket that has been out before (whatever it owes: a second
 * exit on one ticket is what the attendant must see first); money still owed
 * (even beside an order marked paid); an order marked paid; anything else is
 * not paid, with the count of unpaid transactions when there is one to tell.
 */
export function exitHeadlineKind(ticket: ScannedTicketModel): HeadlineKind {
  if (ticket.isOutBefore === true) return 'leftBefore';
  if (amountToCollect(ticket) !== undefined) return 'collect';
  if (ticket.orderStatus === 1) return 'mayLeave';
  return 'notPaid';
}

/** The band's colour and shape for a headline: money owed looks like not paid. */
export const headlineLook: Readonly<Record<HeadlineKind, VerdictKind>> = Object.freeze({
  leftBefore: 'leftBefore',
  collect: 'unpaid',
  notPaid: 'unpaid',
  mayLeave: 'mayLeave',
});

export function exitHeadline(ticket: ScannedTicketModel, s: HeadlineTexts): ExitHeadline {
  const kind = exitHeadlineKind(ticket);
  switch (kind) {
    case 'leftBefore':
      return { kind, text: s.verdictLeftBefore };
    case 'collect':
      return { kind, text: `${s.verdictCollect} ${toMoney(amountToCollect(ticket) ?? 0)}` };
    case 'mayLeave':
      return { kind, text: s.verdictMayLeave };
    case 'notPaid': {
      const count = ticket.unPaidNumber;
      // "Not paid" with no unpaid transaction counted: the order's status wins, the count is left out.
      return {
        kind,
        text:
          count !== undefined && count > 0 ? `${s.verdictNotPaid} (${count})` : s.verdictNotPaid,
      };
    }
  }
}
