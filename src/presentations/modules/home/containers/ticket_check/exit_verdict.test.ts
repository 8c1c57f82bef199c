/*
 * Checks the exit verdict in two ways: against a second statement of the rules over a generated
 * grid of look-up answers, and against literal headlines and sentences for chosen tickets. The
 * grid crosses four order statuses, six extras, three unpaid counts, two departures and three lost
 * look-ups, 432 cases in all. Each case carries its own expected flags, which expectedKind turns
 * into a kind before the parts of the verdict are compared with it. The expected texts are
 * Vietnamese, so that language must be loaded before a verdict is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { S } from '@/generated/l10n';
import {
  amountToCollect,
  exitVerdict,
  repeatedVerdict,
  type ExitKnowledge,
  type ExitVerdict,
  type ExitVerdictKind,
} from './exit_verdict';
import { lostLookupWindowMs } from '@/domain/unsure_writes';

type Fields = ConstructorParameters<typeof ScannedTicketModel>[0];

/**
 * The formatted amount has a non-breaking space before the đ; with a plain space the exact
 * comparisons would fail though both look alike.
 */
const nbsp = '\u00a0';
const owedText = `15.000${nbsp}đ`;
/**
 * Shared by the departures and the lost look-ups, whose times are offsets from it, so whether an
 * exit fits does not depend on the real clock.
 */
const checkOutTime = 1_800_000_000_000;
const plate = '29B112345';

// The answer space: every combination of these, each a part of a look-up answer.
const orderStatuses: ReadonlyArray<[string, Fields]> = [
  ['status 0', { orderStatus: 0 }],
  ['status 1', { orderStatus: 1 }],
  ['status 2', { orderStatus: 2 }],
  ['no status', {}],
];
/**
 * The boolean says whether money is owed. It is written by hand instead of asked of
 * amountToCollect, so the function is not checked against itself.
 */
const extras: ReadonlyArray<[string, Fields, boolean]> = [
  ['no extra', {}, false],
  ['an extra owed', { paidMore: 15000, paidMoreStatus: 0, isPrintMore: true }, true],
  ['an extra owed, no status', { paidMore: 15000, isPrintMore: true }, true],
  ['an extra paid', { paidMore: 15000, paidMoreStatus: 1, isPrintMore: true }, false],
  ['an extra not offered', { paidMore: 15000, paidMoreStatus: 0, isPrintMore: false }, false],
  ['an extra of 0', { paidMore: 0, paidMoreStatus: 0, isPrintMore: true }, false],
];
const unpaidCounts: ReadonlyArray<[string, Fields]> = [
  ['0 unpaid', { unPaidNumber: 0 }],
  ['2 unpaid', { unPaidNumber: 2 }],
  ['no unpaid count', {}],
];
const departures: ReadonlyArray<[string, Fields]> = [
  ['not out', { isOutBefore: false }],
  ['out before', { isOutBefore: true, checkOutTime }],
];
/**
 * The boolean says whether the exit time fits the lost look-up. In the last row the earliest
 * fitting exit is checkOutTime + 1, so the exit misses by one millisecond.
 */
const lostLookups: ReadonlyArray<[string, ExitKnowledge, boolean]> = [
  ['no lost look-up', {}, false],
  // The exit was made by the look-up sent just before it, whose answer never came.
  ['its exit lost', { lostLookupSentAt: checkOutTime - 1000 }, true],
  // A look-up lost long after the exit: that exit was an earlier one.
  ['a later look-up lost', { lostLookupSentAt: checkOutTime + lostLookupWindowMs + 1 }, false],
];

interface Case {
  readonly name: string;
  readonly ticket: ScannedTicketModel;
  readonly known: ExitKnowledge;
  readonly owes: boolean;
  readonly out: boolean;
  readonly lostExit: boolean;
  readonly fields: Fields;
}

const cases: Case[] = orderStatuses.flatMap(([statusName, status]) =>
  extras.flatMap(([extraName, extra, owes]) =>
    unpaidCounts.flatMap(([countName, count]) =>
      departures.flatMap(([outName, out]) =>
        lostLookups.map(([lostName, known, fits]) => {
          // The five sources set different fields, so no spread overwrites another; a new
          // dimension must keep to that, or the flags beside it stop matching the ticket.
          const fields = { plateNumber: plate, ...status, ...extra, ...count, ...out };
          // A fitting time is not enough: a ticket that is not out has no exit for the lost
          // look-up to explain.
          const lostExit = fits && out.isOutBefore === true;
          return {
            name: [statusName, extraName, countName, outName, lostName].join(', '),
            ticket: new ScannedTicketModel(fields),
            known,
            owes,
            out: out.isOutBefore === true && !lostExit,
            lostExit,
            fields,
          };
        }),
      ),
    ),
  ),
);

/** The rules, as the attendant at the gate needs them. */
function expectedKind(c: Case): ExitVerdictKind {
  // The order carries the rules. A lost exit has already been taken out of c.out, so a paid ticket
  // whose exit was lost falls through to mayLeave, or to collect when it owes.
  if (c.out) return c.owes ? 'leftBeforeOwing' : 'leftBefore';
  if (c.owes) return 'collect';
  if (c.fields.orderStatus === 1) return 'mayLeave';
  if (c.fields.orderStatus === 0) return 'notPaid';
  return 'checkAgain';
}

/**
 * Counts how many of five signs let the bike go. Expecting exactly 5 or 0 catches a mixed verdict,
 * such as a blue band with a warning toast.
 */
const green = (v: ExitVerdict) =>
  [
    v.look === 'mayLeave',
    v.toast === 'success',
    v.chime === 'mayLeave',
    v.headline === S.current.verdictMayLeave,
    v.sentence.includes('đủ điều kiện ra khỏi bãi'),
  ].filter(Boolean).length;

describe('the exit verdict over the whole answer space', () => {
  // The table above is built without texts, and S.current is read when a test runs, so loading
  // here is early enough.
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  // The name is paired with the case to fill the %s of the title, so a failure names its
  // combination.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const verdict = exitVerdict(c.ticket, c.known, S.current);
    const kind = expectedKind(c);
    expect(verdict.kind).toBe(kind);
    // Every part says "may leave", or none does.
    expect(green(verdict)).toBe(kind === 'mayLeave' ? 5 : 0);
    expect(verdict.readsLostExit).toBe(c.lostExit);
    expect(verdict.repeatOf).toBeUndefined();

    // Money owed: its amount is in the headline and to collect, and the extra ticket is offered.
    expect(verdict.amountToCollect).toBe(c.owes ? 15000 : undefined);
    // Holds for leftBeforeOwing as well as collect, since both headlines carry the amount.
    expect(verdict.headline.includes(owedText)).toBe(c.owes);
    // No case here sets extraTicketStored, so the action keeps the name printMore. It comes second
    // when the ticket was out before, and first for collect.
    expect(verdict.actions.includes('printMore')).toBe(c.owes);
    if (kind === 'collect') {
      expect(verdict.chime).toBe('collect');
      expect(verdict.sentence).toBe(`Thu thêm ${owedText} của xe ${plate} trước khi cho ra`);
      expect(verdict.actions[0]).toBe('printMore');
    } else expect(verdict.chime === 'collect').toBe(false);

    // Out before: a stop in amber whatever else holds.
    expect(verdict.look === 'leftBefore').toBe(c.out);
    // A prefix is compared because the headline of an owing ticket goes on with the amount after
    // the same opening words.
    expect(verdict.headline.startsWith('VÉ ĐÃ RA')).toBe(c.out);
    if (c.out) {
      expect([verdict.toast, verdict.chime]).toEqual(['warning', 'other']);
      expect(verdict.sentence).toBe(`Xe ${plate} đã ra khỏi bãi gửi trước đó`);
      expect(verdict.actions[0]).toBe('checkPlate');
    }

    // An unpaid count only where the order is unpaid; an unknown status is never "not paid".
    expect(verdict.headline.startsWith('CHƯA THANH TOÁN')).toBe(kind === 'notPaid');
    // A count of 0 and a missing count both give the bare headline; 2 is added in brackets.
    if (kind === 'notPaid')
      expect(verdict.headline).toBe(
        c.fields.unPaidNumber === 2 ? 'CHƯA THANH TOÁN (2)' : 'CHƯA THANH TOÁN',
      );
    // Reached by status 2 and by no status, when nothing is owed and the ticket does not count as
    // out before.
    expect(verdict.headline === 'KIỂM TRA LẠI').toBe(kind === 'checkAgain');
    expect(verdict.look === 'checkAgain').toBe(kind === 'checkAgain');

    // Red for money, with a red toast; every verdict offers to check the plate.
    expect(verdict.look === 'unpaid').toBe(kind === 'collect' || kind === 'notPaid');
    expect(verdict.toast === 'error').toBe(verdict.look === 'unpaid');
    expect(verdict.actions).toContain('checkPlate');
    expect(verdict.actions).toContain('newTicket');
    expect(Object.isFrozen(verdict)).toBe(true);
  });

  it('covers every kind', () => {
    // Keeps the grid honest: if a changed table no longer reached some kind, the cases above would
    // still pass without testing it. Sorting removes the dependence on table order.
    const kinds = new Set(cases.map((c) => exitVerdict(c.ticket, c.known, S.current).kind));
    expect([...kinds].sort()).toEqual([
      'checkAgain',
      'collect',
      'leftBefore',
      'leftBeforeOwing',
      'mayLeave',
      'notPaid',
    ]);
  });
});

describe('the exit verdict, case by case', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  // Spread into a row, this adds a debt of 15000 without touching the order status, which is how
  // the contradicting tickets are made.
  const owing: Fields = { paidMore: 15000, paidMoreStatus: 0, isPrintMore: true };

  // Each row gives a title, the fields, the headline and the sentence. Texts are written out in
  // full, so a changed word or space shows up here.
  it.each<[string, Fields, string, string]>([
    [
      'paid',
      { orderStatus: 1 },
      'ĐƯỢC RA',
      `Kết thúc giao dịch. Xe ${plate} đủ điều kiện ra khỏi bãi`,
    ],
    // The backend marks the order paid and still owes the extra: money first.
    [
      'paid and owing',
      { orderStatus: 1, ...owing },
      `THU THÊM ${owedText}`,
      `Thu thêm ${owedText} của xe ${plate} trước khi cho ra`,
    ],
    [
      'out before and owing',
      { isOutBefore: true, orderStatus: 0, ...owing },
      `VÉ ĐÃ RA · CÒN THU ${owedText}`,
      `Xe ${plate} đã ra khỏi bãi gửi trước đó`,
    ],
    [
      'a pending payment (status 2)',
      { orderStatus: 2, unPaidNumber: 1 },
      'KIỂM TRA LẠI',
      `Vé của xe ${plate} có trạng thái không xác định: kiểm tra lại trước khi cho xe ra`,
    ],
    // The Part's own sentence, with nothing where no count was sent.
    [
      'unpaid with no count',
      { orderStatus: 0 },
      'CHƯA THANH TOÁN',
      `Xe ${plate} có  giao dịch chưa thanh toán`,
    ],
  ])('%s reads %s / %s', (_case, fields, headline, sentence) => {
    // With nothing known locally, an isOutBefore ticket cannot be read as a lost exit and stays
    // out before.
    const verdict = exitVerdict(
      new ScannedTicketModel({ plateNumber: plate, ...fields }),
      {},
      S.current,
    );
    expect([verdict.headline, verdict.sentence]).toEqual([headline, sentence]);
  });

  it('speaks English from its own table', async () => {
    await S.load({ languageCode: 'en' });
    // The loaded language is shared state, so it is put back even when an expectation throws;
    // otherwise later tests would run in English.
    try {
      // Reads S.current at each call, so it picks up the English table loaded above.
      const read = (fields: Fields) =>
        exitVerdict(new ScannedTicketModel({ plateNumber: plate, ...fields }), {}, S.current);
      expect(read({ orderStatus: 1, ...owing }).headline).toBe(`COLLECT ${owedText}`);
      expect(read({ orderStatus: 1, ...owing }).sentence).toBe(
        `Collect ${owedText} from ${plate} before it leaves`,
      );
      expect(read({ isOutBefore: true, ...owing }).headline).toBe(
        `ALREADY LEFT · STILL OWES ${owedText}`,
      );
      // Statuses other than 0 and 1 share one path, so 7 stands for a value the rules do not know.
      expect(read({ orderStatus: 7 }).headline).toBe('CHECK THE TICKET');
    } finally {
      await S.load({ languageCode: 'vi' });
    }
  });

  it('an extra ticket found stored is printed again, never issued again', () => {
    const ticket = new ScannedTicketModel({ plateNumber: plate, orderStatus: 0, ...owing });
    const verdict = exitVerdict(ticket, { extraTicketStored: true }, S.current);
    expect(verdict.kind).toBe('collect');
    // The whole list is compared: the swapped action must keep its first place, and printMore must
    // be gone.
    expect(verdict.actions).toEqual(['printMoreAgain', 'checkPlate', 'newTicket']);
  });

  it('a repeat is the first verdict, marked with when it was answered', () => {
    const first = exitVerdict(new ScannedTicketModel({ orderStatus: 1 }), {}, S.current);
    const again = repeatedVerdict(first, 1234);
    // Everything but repeatOf equals the first verdict, and the next line shows that the first was
    // copied, not changed.
    expect(again).toEqual({ ...first, repeatOf: 1234 });
    expect(first.repeatOf).toBeUndefined();
  });
});

// Calls the function directly for inputs the grid lacks: a negative extra, and an unpaid amount
// with no paidMore at all.
describe('the amount to collect', () => {
  it.each<[string, Fields, number | undefined]>([
    ['the extra owed', { paidMore: 15000, isPrintMore: true, paidMoreStatus: 0 }, 15000],
    ['nothing for a negative extra', { paidMore: -3000, isPrintMore: true }, undefined],
    // The ticket's own unpaid amount is settled on the backend, not collected here.
    ['not the unpaid ticket amount', { amount: 5000, amountStatus: 0 }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(amountToCollect(new ScannedTicketModel(fields))).toBe(expected);
  });
});
