// The one verdict at the exit. A look-up's fields can contradict each other
// (an order marked paid that still owes, a ticket out before that owes, a
// status no one defined); `exitVerdict` settles them once, and the band, the
// toast, the chime, the card, the lane view and the action buttons all read
// the record it makes, so they can never tell two different things.
import type { FeedbackSignal } from '@/core/platform/feedback';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { fillIn, type S } from '@/generated/l10n';
import { toMoney } from '@/utils/extensions/to_money';
import type { ToastKind } from '@/utils/toast_util';
import { lostLookupWindowMs } from '@/domain/unsure_writes';

export type ExitVerdictKind =
  'mayLeave' | 'collect' | 'notPaid' | 'checkAgain' | 'leftBefore' | 'leftBeforeOwing';

/** The band's colours and its icon's shape. */
export type VerdictLook = 'mayLeave' | 'unpaid' | 'leftBefore' | 'checkAgain';

/** What the attendant can do about a verdict, the main one first. */
export type ExitAction = 'printMore' | 'printMoreAgain' | 'checkPlate' | 'newTicket';

export interface VerdictStyle {
  readonly background: string;
  readonly text: string;
}

// Blue, deep red, amber and slate: far apart in hue and lightness, so they stay apart for
// red-green colour blindness too, and the red is darker than the header's brand red beside it.
export const verdictStyles: Readonly<Record<VerdictLook, VerdictStyle>> = Object.freeze({
  mayLeave: Object.freeze({ background: '#1D4ED8', text: '#FFFFFF' }),
  unpaid: Object.freeze({ background: '#991B1B', text: '#FFFFFF' }),
  leftBefore: Object.freeze({ background: '#FBBF24', text: '#1C1917' }),
  checkAgain: Object.freeze({ background: '#D6D3D1', text: '#1C1917' }),
});

export interface ExitVerdict {
  readonly kind: ExitVerdictKind;
  /** What to do, in a word or two (the band's large type). */
  readonly headline: string;
  /** The sentence under the headline; the toast says the same. */
  readonly sentence: string;
  readonly toast: ToastKind;
  readonly chime: FeedbackSignal;
  readonly look: VerdictLook;
  readonly style: VerdictStyle;
  /** The extra amount to take before the bike leaves (đồng). */
  readonly amountToCollect: number | undefined;
  readonly actions: readonly ExitAction[];
  /** The answer's "left before" is the exit made by this code's look-up whose answer was lost. */
  readonly readsLostExit: boolean;
  /** Set when this verdict is shown again for a code answered earlier in the lane: when it was answered. */
  readonly repeatOf: number | undefined;
}

/** What the desk knows beside the look-up's answer. */
export interface ExitKnowledge {
  /** When this code's previous look-up was sent, if its answer was lost within the window. */
  readonly lostLookupSentAt?: number;
  /** The card's extra ticket was found stored after its answer was lost: it is printed again, not issued. */
  readonly extraTicketStored?: boolean;
}

export type VerdictTexts = Pick<
  S,
  | 'verdictCheckAgain'
  | 'verdictCheckAgainSentence'
  | 'verdictCollect'
  | 'verdictCollectSentence'
  | 'verdictLeftBefore'
  | 'verdictLeftBeforeOwing'
  | 'verdictMayLeave'
  | 'verdictNotPaid'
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

/**
 * A "left before" answer is the exit made by this code's lost look-up when the
 * exit time fits it; an exit well before that look-up is a ticket used twice.
 * Device and backend clocks differ a little: the window's length is the tolerance.
 */
function isLostExit(ticket: ScannedTicketModel, lostLookupSentAt: number | undefined): boolean {
  if (lostLookupSentAt === undefined || ticket.isOutBefore !== true) return false;
  const out = ticket.checkOutTime;
  return out !== undefined && out >= lostLookupSentAt - lostLookupWindowMs;
}

/**
 * In this order: out before (a second exit on one ticket is what the attendant
 * must see first, with the debt in the headline when there is one); money
 * still owed (even beside an order marked paid); an order marked paid; an
 * order marked unpaid; any other status, or none, is checked again by hand.
 */
function verdictKind(ticket: ScannedTicketModel, leftBefore: boolean): ExitVerdictKind {
  const owes = amountToCollect(ticket) !== undefined;
  if (leftBefore) return owes ? 'leftBeforeOwing' : 'leftBefore';
  if (owes) return 'collect';
  if (ticket.orderStatus === 1) return 'mayLeave';
  if (ticket.orderStatus === 0) return 'notPaid';
  return 'checkAgain';
}

interface KindTraits {
  readonly look: VerdictLook;
  readonly toast: ToastKind;
  readonly chime: FeedbackSignal;
  /** The actions in order, "In thêm vé" standing for whichever extra-ticket action applies. */
  readonly actions: readonly ExitAction[];
}

const kindTraits: Readonly<Record<ExitVerdictKind, KindTraits>> = Object.freeze({
  mayLeave: {
    look: 'mayLeave',
    toast: 'success',
    chime: 'mayLeave',
    actions: ['newTicket', 'checkPlate'],
  },
  collect: {
    look: 'unpaid',
    toast: 'error',
    chime: 'collect',
    actions: ['printMore', 'checkPlate', 'newTicket'],
  },
  notPaid: { look: 'unpaid', toast: 'error', chime: 'other', actions: ['checkPlate', 'newTicket'] },
  checkAgain: {
    look: 'checkAgain',
    toast: 'warning',
    chime: 'other',
    actions: ['checkPlate', 'newTicket'],
  },
  leftBefore: {
    look: 'leftBefore',
    toast: 'warning',
    chime: 'other',
    actions: ['checkPlate', 'newTicket'],
  },
  leftBeforeOwing: {
    look: 'leftBefore',
    toast: 'warning',
    chime: 'other',
    actions: ['checkPlate', 'printMore', 'newTicket'],
  },
});

function headlineOf(
  kind: ExitVerdictKind,
  ticket: ScannedTicketModel,
  amount: string,
  s: VerdictTexts,
): string {
  switch (kind) {
    case 'mayLeave':
      return s.verdictMayLeave;
    case 'collect':
      return `${s.verdictCollect} ${amount}`;
    case 'notPaid': {
      const count = ticket.unPaidNumber;
      // No unpaid transaction counted: the order's status speaks, the count is left out.
      return count !== undefined && count > 0 ? `${s.verdictNotPaid} (${count})` : s.verdictNotPaid;
    }
    case 'checkAgain':
      return s.verdictCheckAgain;
    case 'leftBefore':
      return s.verdictLeftBefore;
    case 'leftBeforeOwing':
      return fillIn(s.verdictLeftBeforeOwing, { amount });
  }
}

function sentenceOf(
  kind: ExitVerdictKind,
  ticket: ScannedTicketModel,
  amount: string,
  s: VerdictTexts,
): string {
  const plate = ticket.plateNumber ?? 'null';
  switch (kind) {
    case 'leftBefore':
    case 'leftBeforeOwing':
      return `Xe ${plate} đã ra khỏi bãi gửi trước đó`;
    case 'mayLeave':
      return `Kết thúc giao dịch. Xe ${plate} đủ điều kiện ra khỏi bãi`;
    case 'notPaid':
      return `Xe ${plate} có ${ticket.unPaidNumber ?? ''} giao dịch chưa thanh toán`;
    case 'collect':
      return fillIn(s.verdictCollectSentence, { amount, plate });
    case 'checkAgain':
      return fillIn(s.verdictCheckAgainSentence, { plate });
  }
}

function actionsOf(traits: KindTraits, extraTicketStored: boolean): readonly ExitAction[] {
  if (!extraTicketStored) return traits.actions;
  // An extra ticket already issued is printed again, never issued a second time.
  return traits.actions.map((action) => (action === 'printMore' ? 'printMoreAgain' : action));
}

/** The verdict for a look-up's answer, given what the desk knows locally. */
export function exitVerdict(
  ticket: ScannedTicketModel,
  known: ExitKnowledge,
  s: VerdictTexts,
): ExitVerdict {
  const readsLostExit = isLostExit(ticket, known.lostLookupSentAt);
  const kind = verdictKind(ticket, ticket.isOutBefore === true && !readsLostExit);
  const traits = kindTraits[kind];
  const owed = amountToCollect(ticket);
  const amount = toMoney(owed ?? 0);
  return Object.freeze({
    kind,
    headline: headlineOf(kind, ticket, amount, s),
    sentence: sentenceOf(kind, ticket, amount, s),
    toast: traits.toast,
    chime: traits.chime,
    look: traits.look,
    style: verdictStyles[traits.look],
    amountToCollect: owed,
    actions: Object.freeze([...actionsOf(traits, known.extraTicketStored === true)]),
    readsLostExit,
    repeatOf: undefined,
  });
}

/** The same verdict shown again for a code answered at `answeredAt`, with no new look-up. */
export function repeatedVerdict(verdict: ExitVerdict, answeredAt: number): ExitVerdict {
  return Object.freeze({ ...verdict, repeatOf: answeredAt });
}
