/*
 * Pins how a scanned ticket's fields become the headline at the exit and the amount still to
 * collect. Both tables build a ScannedTicketModel from a few fields and pass it to the functions
 * under test, many rows being `owing` with one or two fields changed. The headline also depends on
 * the language loaded into the shared `S`, so Vietnamese is loaded before the first group and put
 * back after the English case. The amount checks take the ticket alone and need no language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { S } from '@/generated/l10n';
import { messagesEn } from '@/generated/intl/messages_en';
import {
  amountToCollect,
  canIssueExtraTicket,
  exitHeadline,
  type HeadlineKind,
} from './exit_headline';

/**
 * The amount and đ are joined by a non-breaking space; a plain space looks the same here but fails
 * the comparison.
 */
const nbsp = '\u00a0';
// What the stand-in answers for a ticket that stayed past its cover: the extra is owed, the order unpaid.
const owing = {
  amount: 5000,
  paidMore: 15000,
  paidMoreStatus: 0,
  isPrintMore: true,
  totalAmount: 20000,
  amountStatus: 1,
};

describe('the exit headline', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  // The rows fix an order of precedence: out before wins over an extra owed, which wins over
  // orderStatus 1, which wins over the unpaid count. So `owing` with orderStatus 1 still reads
  // 15.000 to collect, and 3 unpaid transactions with orderStatus 1 may leave. A count of 0 adds
  // no brackets.
  it.each<[string, ConstructorParameters<typeof ScannedTicketModel>[0], HeadlineKind, string]>([
    ['a paid ticket', { orderStatus: 1, unPaidNumber: 0 }, 'mayLeave', 'ĐƯỢC RA'],
    ['an extra amount owed', { ...owing, orderStatus: 0 }, 'collect', `THU THÊM 15.000${nbsp}đ`],
    [
      'two unpaid transactions',
      { orderStatus: 0, unPaidNumber: 2 },
      'notPaid',
      'CHƯA THANH TOÁN (2)',
    ],
    ['a ticket out before', { isOutBefore: true, orderStatus: 1 }, 'leftBefore', 'VÉ ĐÃ RA'],
    [
      'a pending payment (status 2)',
      { orderStatus: 2, unPaidNumber: 1 },
      'notPaid',
      'CHƯA THANH TOÁN (1)',
    ],
    ['no status at all', {}, 'notPaid', 'CHƯA THANH TOÁN'],
    // Contradictory answers, settled:
    [
      'paid, yet an extra amount owed',
      { ...owing, orderStatus: 1 },
      'collect',
      `THU THÊM 15.000${nbsp}đ`,
    ],
    [
      'out before and still owing',
      { ...owing, isOutBefore: true, orderStatus: 0 },
      'leftBefore',
      'VÉ ĐÃ RA',
    ],
    [
      'not paid with no unpaid transaction',
      { orderStatus: 0, unPaidNumber: 0 },
      'notPaid',
      'CHƯA THANH TOÁN',
    ],
    [
      'paid with unpaid transactions counted',
      { orderStatus: 1, unPaidNumber: 3 },
      'mayLeave',
      'ĐƯỢC RA',
    ],
    [
      'an extra marked paid',
      { ...owing, paidMoreStatus: 1, orderStatus: 1 },
      'mayLeave',
      'ĐƯỢC RA',
    ],
    [
      'an extra not offered',
      { ...owing, isPrintMore: false, orderStatus: 1 },
      'mayLeave',
      'ĐƯỢC RA',
    ],
    ['an extra of 0 offered', { ...owing, paidMore: 0, orderStatus: 1 }, 'mayLeave', 'ĐƯỢC RA'],
    [
      'a negative extra offered',
      { ...owing, paidMore: -3000, orderStatus: 0, unPaidNumber: 1 },
      'notPaid',
      'CHƯA THANH TOÁN (1)',
    ],
  ])('%s reads %s', (_case, fields, kind, text) => {
    expect(exitHeadline(new ScannedTicketModel(fields), S.current)).toEqual({ kind, text });
  });

  it('speaks the other language from its own table', async () => {
    await S.load({ languageCode: 'en' });
    try {
      const read = (fields: ConstructorParameters<typeof ScannedTicketModel>[0]) =>
        exitHeadline(new ScannedTicketModel(fields), S.current).text;
      // `owing` has no orderStatus, so the extra alone decides here. The amount keeps its dot and
      // đ in English too.
      expect(read({ ...owing })).toBe(`${messagesEn.verdictCollect} 15.000${nbsp}đ`);
      expect(read({ orderStatus: 0, unPaidNumber: 2 })).toBe('NOT PAID (2)');
      expect(read({ isOutBefore: true })).toBe('ALREADY LEFT');
      expect(read({ orderStatus: 1 })).toBe('MAY LEAVE');
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave English loaded for
      // later tests.
      await S.load({ languageCode: 'vi' });
    }
  });
});

describe('the amount to collect', () => {
  // Unlike the headline, the amount ignores isOutBefore: such a ticket reads as already out yet
  // still gives 15000.
  it.each<[string, ConstructorParameters<typeof ScannedTicketModel>[0], number | undefined]>([
    ['the extra amount owed', owing, 15000],
    ['also on a ticket out before', { ...owing, isOutBefore: true }, 15000],
    ['nothing once the extra is paid', { ...owing, paidMoreStatus: 1 }, undefined],
    ['nothing when the extra ticket is not offered', { ...owing, isPrintMore: false }, undefined],
    ['nothing without an extra amount', { ...owing, paidMore: undefined }, undefined],
    ['nothing for an extra of 0', { ...owing, paidMore: 0 }, undefined],
    ['nothing for a negative extra', { ...owing, paidMore: -3000 }, undefined],
    // The ticket's own unpaid amount is settled on the backend, not collected here.
    [
      'not the unpaid ticket amount',
      { amount: 5000, amountStatus: 0, totalAmount: 5000 },
      undefined,
    ],
  ])('%s', (_case, fields, expected) => {
    const ticket = new ScannedTicketModel(fields);
    expect(amountToCollect(ticket)).toBe(expected);
    // Ties the two functions together: an extra ticket can be issued exactly when there is an
    // amount, so 0 and -3000 give undefined and false.
    expect(canIssueExtraTicket(ticket)).toBe(expected !== undefined);
  });
});
