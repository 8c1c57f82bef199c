// The desk's check-in side, driven through the holder: price and kind, "In vé xe",
// "In lại vé" on the form, and the check-ins that ended without a readable answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordDecodeError } from '@/core/record';
import {
  ConnectException,
  ResponseException,
  TimeoutException,
} from '@/data/data_source/remote/exceptions/app_exceptions';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { VehicleTicketResponse } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import {
  type DeskUnderTest,
  openDesk,
  request,
  answered,
  heldReply,
  photo,
  recognized,
} from '@/test/ticket_desk_fixture';
import { fakePrintFailure } from '@/test/fake_ticket_printer';
import { lateCommitWindowMs, unsureCheckinWindowMs } from '@/domain/unsure_writes';
import { reprintOfferWindowMs } from './checkin_desk';
import { parseBlock } from './ticket_price';

/**
 * A check-in reply with a plate and ticket code of its own, so that the printer's list and the
 * reprint offers show which ticket is which.
 */
const issued = (plateNumber: string, ticketCode: string) =>
  new CheckinResponseModel({ plateNumber, amount: 5000, ticketCode });
const first = issued('29B111111', 'V11');
const second = issued('29B222222', 'V22');
const third = issued('29B333333', 'V33');
import { operatorMoment } from '@/test/operator_clock';

describe('TicketCheckCubit, check-in side', () => {
  // Opened anew for each test, since the assertions count calls on its mocks and read its lists of
  // toasts, print jobs and published states from the start.
  let desk: DeskUnderTest;
  beforeEach(async () => {
    desk = await openDesk();
  });
  afterEach(() => desk.restore());

  describe('price and kind', () => {
    // The default fixture has the lot LOT-A and a price of 5000; the amounts expected further down
    // are multiples of that 5000.
    it('fetches the price of the chosen kind at the chosen lot on init', async () => {
      await desk.cubit.init();
      expect(desk.repo.paidAmount).toHaveBeenCalledWith({
        lotCode: 'LOT-A',
        ticketType: ShiftType.day,
      });
      expect(desk.cubit.state.ticketPrice).toBe(5000);
      // One price fetch publishes exactly two states: one while loading, one with the result. A
      // further publication would break this.
      expect(desk.published.map((s) => s.isLoading)).toEqual([true, false]);
    });

    it('follows the day-count text, and resets it for day and night tickets only', async () => {
      await desk.cubit.init();
      await desk.cubit.changeShift(ShiftType.all);
      // Writing to the text controller is enough to change `block`; no method of the holder is
      // called in between.
      desk.cubit.blockText.text = '3';
      expect(desk.cubit.state.block).toBe(3);
      // Choosing the same kind again must leave the 3 alone. The change to a light ticket below is
      // what puts both the text and the state back to 1.
      await desk.cubit.changeShift(ShiftType.all);
      expect(desk.cubit.state.block).toBe(3);
      await desk.cubit.changeShift(ShiftType.light);
      expect(desk.cubit.blockText.text).toBe('1');
      expect(desk.cubit.state).toMatchObject({ block: 1, shift: ShiftType.light });
      expect(desk.repo.paidAmount).toHaveBeenLastCalledWith({
        lotCode: 'LOT-A',
        ticketType: ShiftType.light,
      });
    });

    // Text that is not a whole number of at least 1 counts as one day: "2.5" is not cut to 2, and
    // "-2" gives 1. Surrounding blanks are ignored, so " 12 " is 12.
    it.each([
      ['', 1],
      ['abc', 1],
      ['2.5', 1],
      ['0', 1],
      ['-2', 1],
      ['3', 3],
      [' 12 ', 12],
    ])('reads the day count %j as %d', (text, block) => {
      expect(parseBlock(text)).toBe(block);
    });

    // While typing, the text may differ from the count in use ("2.5" counts as 1). Leaving the
    // field writes the used count back, so what is on screen is what gets charged; "07" becomes
    // "7".
    it.each([
      ['0', '1'],
      ['-2', '1'],
      ['', '1'],
      ['2.5', '1'],
      [' 4 ', '4'],
      ['07', '7'],
    ])('shows the day count %j as %j once the field is left', async (typed, shown) => {
      await desk.cubit.init();
      await desk.cubit.changeShift(ShiftType.all);
      desk.cubit.blockText.text = typed;
      desk.cubit.showUsedBlock();
      expect(desk.cubit.blockText.text).toBe(shown);
      expect(desk.cubit.state.block).toBe(Number(shown));
    });

    it('makes no call and keeps the price at 0 without a lot', async () => {
      // The lot must go before `init`, because `init` already fetches the price for it.
      await desk.appCubit.setLane(undefined);
      await desk.cubit.init();
      expect(await desk.cubit.checkin()).toBeUndefined();
      expect(desk.repo.paidAmount).not.toHaveBeenCalled();
      expect(desk.repo.checkin).not.toHaveBeenCalled();
      expect(desk.cubit.state.ticketPrice).toBe(0);
      expect(desk.capture.toasts).toEqual([]);
    });

    it.each([
      ['0', 0],
      ['a negative price', -5000],
    ])(
      'says the price is invalid on "In vé xe" when the backend answers %s, and sends nothing',
      async (_case, price) => {
        // Set for repeated calls, not for one: `init` takes the first answer, and the press takes
        // the second because the price it holds is not usable.
        desk.repo.paidAmount.mockResolvedValue(price);
        await desk.cubit.init();
        desk.cubit.plateText.text = '29B112345';
        await desk.cubit.checkin();
        // One fetch by `init` and one by the press: a price that is not above 0 is asked for once
        // more before the check-in is given up.
        expect(desk.repo.paidAmount).toHaveBeenCalledTimes(2);
        expect(desk.repo.checkin).not.toHaveBeenCalled();
        expect(desk.cubit.state).toMatchObject({
          messageError: 'Giá vé không hợp lệ',
          isLoading: false,
        });
      },
    );

    it('shows the failure of the price refresh on "In vé xe", not an invalid price', async () => {
      // Both fetches fail here. The price is 0 as in the test above, but the reason shown must be
      // the connection, as the backend did not name a price.
      desk.repo.paidAmount.mockRejectedValue(new ConnectException(request));
      await desk.cubit.init();
      await desk.cubit.checkin();
      expect(desk.repo.checkin).not.toHaveBeenCalled();
      expect(desk.cubit.state.messageError).toBe('Lỗi kết nối, vui lòng thử lại');
    });

    it('publishes a failed price refresh for the view to show, and raises no toast itself', async () => {
      await desk.cubit.init();
      // Changed after `init`, so the holder has a good price of 5000 to lose. The failed refresh
      // must set it to 0 and not leave the old price standing.
      desk.repo.paidAmount.mockRejectedValue(new Error('down'));
      await desk.cubit.paidAmount();
      expect(desk.cubit.state).toMatchObject({
        ticketPrice: 0,
        messageError: 'Exception: down',
        isLoading: false,
      });
      expect(desk.capture.toasts).toEqual([]);
    });

    it('publishes the same failure text again on a second failure', async () => {
      await desk.cubit.init();
      desk.repo.paidAmount.mockRejectedValue(new Error('down'));
      await desk.cubit.paidAmount();
      await desk.cubit.paidAmount();
      // Counts states, not distinct texts. If the second failure were dropped as equal to the
      // first, the view would get no new state to react to.
      expect(desk.published.filter((s) => s.messageError === 'Exception: down')).toHaveLength(2);
    });

    it('lets only the newest price reply set the price', async () => {
      // Three different prices (1000, 5000, 20000) show which reply set the state.
      desk.repo.paidAmount.mockResolvedValueOnce(1000);
      await desk.cubit.init();
      const dayPrice = heldReply<number>();
      // The mock answers in call order: the day price stays open, and the all-day price that is
      // asked for next arrives first.
      desk.repo.paidAmount.mockReturnValueOnce(dayPrice.reply).mockResolvedValueOnce(20000);
      // Not awaited, as its price is still held back. Awaiting it here would block the test before
      // the second change of kind.
      const first = desk.cubit.changeShift(ShiftType.day);
      await desk.cubit.changeShift(ShiftType.all);
      // The older request answers last. Without a check for the newest request, its 5000 would
      // replace the 20000.
      dayPrice.resolve(5000);
      await first;
      expect(desk.cubit.state).toMatchObject({ shift: ShiftType.all, ticketPrice: 20000 });
      // The final state alone would miss a wrong price that was shown briefly, so the published
      // states are searched for the new kind paired with the old price.
      expect(desk.published.some((s) => s.shift === ShiftType.all && s.ticketPrice === 5000)).toBe(
        false,
      );
    });
  });

  describe('check-in', () => {
    it("sends the trimmed upper-cased plate, the total for the day count and the operator's time, and prints the ticket", async () => {
      // The operator's 07:05:09, whatever zone the machine running the test is in.
      vi.useFakeTimers({ now: new Date(operatorMoment(2026, 11, 20, 7, 5, 9)), toFake: ['Date'] });
      await desk.cubit.init();
      await desk.cubit.changeShift(ShiftType.all);
      desk.cubit.blockText.text = '3';
      // Only the ends are trimmed and the letters raised: the inner space and the dot are sent as
      // typed, as "29B1 123.45".
      desk.cubit.plateText.text = '  29b1 123.45 ';
      const ticket = await desk.cubit.checkin();
      // The amount is the price times the day count, 5000 * 3 = 15000. The time is written as
      // year, month, day, hour, minute and second without separators, so 07:05:09 ends in 070509.
      expect(desk.repo.checkin).toHaveBeenCalledWith({
        amount: 15000,
        blockNumber: 3,
        ticketType: ShiftType.all,
        lotCode: 'LOT-A',
        checkInTime: '20261220070509',
        plateNumber: '29B1 123.45',
        base64Img: null,
      });
      // This plate comes from the backend's reply, not from the text typed, which is why it has
      // neither space nor dot. The ticket is printed from that reply.
      expect(ticket?.plateNumber).toBe('29B112345');
      expect(desk.printer.tickets).toEqual([ticket]);
      expect(desk.capture.toasts).toEqual([{ kind: 'success', message: 'Thành công' }]);
    });

    // These characters do not show in the field, so the attendant could not notice them. They are
    // dropped at the start, before the space and after it, while the visible space and dot stay.
    it.each([
      ['a zero-width space', '29B1\u200b 123.45'],
      ['a soft hyphen', '29\u00adB1 123.45'],
      ['a right-to-left mark', '\u200f29B1 123.45'],
      ['a right-to-left override', '29B1 \u202e123.45'],
      ['a word joiner and a byte order mark', '\ufeff29B1\u2060 123.45'],
    ])('sends a plate typed with %s without it', async (_label, typed) => {
      await desk.cubit.init();
      desk.cubit.plateText.text = typed;
      await desk.cubit.checkin();
      expect(desk.repo.checkin.mock.calls[0]?.[0].plateNumber).toBe('29B1 123.45');
    });

    it('starts the next vehicle clean as soon as the check-in answered, while its ticket still prints: no plate, no photo, one day, the kind kept', async () => {
      // The photo and its recognition are both mocked. The two parts read, "29-B1" and "123.45",
      // end up in the field as 29B112345.
      desk.takePhoto.mockResolvedValue(photo);
      desk.processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await desk.cubit.init();
      await desk.cubit.changeShift(ShiftType.all);
      desk.cubit.blockText.text = '2';
      await desk.cubit.takePhotoCar();
      // Waits until the recognised plate has arrived; a correction typed earlier could be
      // overwritten by it.
      await vi.waitFor(() => expect(desk.cubit.plateText.text).toBe('29B112345'));
      // The attendant corrects the plate read: the photo stays with the form.
      desk.cubit.plateText.text = '29B112346';
      // The print stays unfinished from here until the release at the end, so the cleared form
      // below cannot be the result of a finished print.
      const releasePrint = desk.printer.hold();
      await desk.cubit.checkin();
      // The corrected plate goes out together with the photo of the first reading, and two days
      // cost 2 * 5000 = 10000.
      expect(desk.repo.checkin.mock.calls[0]?.[0]).toMatchObject({
        plateNumber: '29B112346',
        base64Img: '/9j/4A==',
        blockNumber: 2,
        amount: 10000,
      });
      // The job has reached the printer although it is still held, so the reset of the form did
      // not cost the ticket its print.
      expect(desk.printer.tickets).toHaveLength(1);
      expect(desk.cubit.plateText.text).toBe('');
      expect(desk.cubit.blockText.text).toBe('1');
      expect(desk.cubit.state).toMatchObject({
        base64Img: undefined,
        file: undefined,
        shift: ShiftType.all,
        block: 1,
        checkin: { isIssuing: false },
        isLoading: false,
      });
      // The photo is released once the form lets go of it.
      expect(desk.release).toHaveBeenCalledWith(photo);
      // A second vehicle shows that nothing is carried over: its request has no photo and counts
      // one day, although the first print is still open.
      desk.cubit.plateText.text = '30A12345';
      await desk.cubit.checkin();
      expect(desk.repo.checkin.mock.calls[1]?.[0]).toMatchObject({
        base64Img: null,
        blockNumber: 1,
      });
      releasePrint();
    });

    it('prints a reply without plate but shows no success toast', async () => {
      await desk.cubit.init();
      // The success toast depends on the plate in the reply, the print does not: the paid ticket
      // comes out either way.
      desk.repo.checkin.mockResolvedValue(new CheckinResponseModel({ amount: 5000 }));
      expect((await desk.cubit.checkin())?.amount).toBe(5000);
      expect(desk.printer.tickets).toHaveLength(1);
      expect(desk.capture.toasts).toEqual([]);
    });

    it('keeps the form and publishes the failure when the check-in fails, printing nothing', async () => {
      await desk.cubit.init();
      desk.cubit.plateText.text = '30A12345';
      desk.repo.checkin.mockRejectedValue(new Error('timeout'));
      expect(await desk.cubit.checkin()).toBeUndefined();
      // The plate stays in the field, so the attendant can press again without retyping. The
      // failure is left to the view through the state, hence no toast below.
      expect(desk.cubit.state).toMatchObject({
        isLoading: false,
        messageError: 'Exception: timeout',
      });
      expect(desk.cubit.plateText.text).toBe('30A12345');
      // `jobs` also holds QR prints, so an empty list rules out more than an empty `tickets`
      // would.
      expect(desk.printer.jobs).toEqual([]);
      expect(desk.capture.toasts).toEqual([]);
    });

    it('sends one check-in for two presses, the second made while the first is on its way', async () => {
      await desk.cubit.init();
      const held = heldReply<CheckinResponseModel>();
      // Keeps the backend's answer back, so that the presses below fall into the time in which the
      // check-in is under way.
      desk.repo.checkin.mockReturnValueOnce(held.reply);
      const first = desk.cubit.checkin();
      // Pressed before the first call has given control back to the test, so the guard must be in
      // place before the holder waits for anything.
      await expect(desk.cubit.checkin()).resolves.toBeUndefined();
      // Now the request has really left, and the next press covers this later stage as well.
      // Neither press may reach the backend.
      await vi.waitFor(() => expect(desk.repo.checkin).toHaveBeenCalledOnce());
      await expect(desk.cubit.checkin()).resolves.toBeUndefined();
      held.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 5000 }));
      await first;
      expect(desk.repo.checkin).toHaveBeenCalledOnce();
      expect(desk.printer.tickets).toHaveLength(1);
    });

    it('frees "In vé xe" once the check-in answered: the next ticket queues behind the one printing, each printed once', async () => {
      await desk.cubit.init();
      // The first ticket stays in the printer while the second vehicle is handled.
      const releasePrint = desk.printer.hold();
      desk.cubit.plateText.text = '29B111111';
      desk.repo.checkin.mockResolvedValueOnce(first);
      await desk.cubit.checkin();
      expect(desk.cubit.state).toMatchObject({
        checkin: { isIssuing: false, canIssue: true },
        isLoading: false,
      });
      desk.cubit.plateText.text = '29B222222';
      desk.repo.checkin.mockResolvedValueOnce(second);
      await desk.cubit.checkin();
      // Both tickets were handed over while the first print was still held, in the order in which
      // they were issued.
      expect(desk.printer.tickets).toEqual([first, second]);
      releasePrint();
      // The outcomes change some time after the release, so the test polls the journal. The list
      // is then checked again to show that the wait added no second copy.
      await vi.waitFor(() =>
        expect(desk.journal.state.entries.map((e) => e.outcome)).toEqual(['printed', 'printed']),
      );
      expect(desk.printer.tickets).toEqual([first, second]);
    });

    it.each([
      ['fails again: the failure is shown and nothing is sent', false],
      ['comes back: the check-in goes out at that price', true],
    ])(
      'fetches a price of 0 again when the issue button is pressed; when it %s',
      async (_label, comesBack) => {
        // Fails once, for the fetch made by `init`, and leaves the price at 0. The next answer is
        // set below, separately for each case.
        desk.repo.paidAmount.mockRejectedValueOnce(new Error('down'));
        await desk.cubit.init();
        expect(desk.cubit.state.ticketPrice).toBe(0);
        // Forgets the failure published by `init`, which has the same text and would be counted
        // with the one from the press.
        desk.published.length = 0;
        if (comesBack) desk.repo.paidAmount.mockResolvedValueOnce(7000);
        else desk.repo.paidAmount.mockRejectedValueOnce(new Error('down'));
        await desk.cubit.checkin();
        expect(desk.repo.paidAmount).toHaveBeenCalledTimes(2);
        if (comesBack) {
          expect(desk.repo.checkin.mock.calls[0]?.[0].amount).toBe(7000);
        } else {
          expect(desk.repo.checkin).not.toHaveBeenCalled();
          // Keeps the states in which a message appears or changes: a text repeated by the
          // following state counts once. The expected single entry also rules out that an
          // invalid-price message follows the connection failure.
          const shown = desk.published.filter(
            (s, i) =>
              s.messageError !== '' && s.messageError !== desk.published[i - 1]?.messageError,
          );
          expect(shown.map((s) => s.messageError)).toEqual(['Exception: down']);
        }
      },
    );
  });

  describe('a ticket that did not print', () => {
    const offered = () =>
      desk.cubit.state.checkin.reprintOffers.map((offer) => [offer.plateNumber, offer.ticketCode]);
    /** "In vé xe" for a plate, saying yes when asked about the tickets waiting. */
    const issue = async (plate: string, ticket: CheckinResponseModel) => {
      // The reply is queued before the press and used by whichever step sends the check-in: the
      // press itself, or the "yes" when a waiting ticket made the holder ask first.
      desk.cubit.plateText.text = plate;
      desk.repo.checkin.mockResolvedValueOnce(ticket);
      await desk.cubit.checkin();
      if (desk.cubit.state.checkin.confirmNewTicket) await desk.cubit.answerNewTicket(true);
    };
    // A check-in resolves before its print has ended, so the tests wait here before they read the
    // offers. The count is of journal entries, not of print jobs: a reprint updates its ticket's
    // entry, and one ticket stays 1.
    const printed = async (count: number) => {
      await vi.waitFor(() =>
        expect(desk.journal.state.entries.filter((e) => e.outcome !== 'printing')).toHaveLength(
          count,
        ),
      );
    };

    it('stays on offer with its plate, and "In lại vé" prints the same ticket as reprint 1 without a second check-in', async () => {
      await desk.cubit.init();
      // Makes the next print fail; prints after it succeed again, which the reprint below relies
      // on.
      desk.printer.willPrint(false);
      const ticket = await desk.cubit.checkin();
      await printed(1);
      expect(offered()).toEqual([['29B112345', 'V1']]);
      expect(desk.journal.state.notPrinted[0]?.failure).toBe(fakePrintFailure);
      await desk.cubit.printTicketAgain(desk.cubit.state.checkin.reprintOffers[0]?.id);
      await printed(1);
      expect(desk.repo.checkin).toHaveBeenCalledOnce();
      // The same record is printed twice, and only the second job carries a reprint number. The
      // journal keeps one entry, whose outcome turns from failed to printed.
      expect(desk.printer.jobs).toEqual([
        { kind: 'ticket', record: ticket },
        { kind: 'ticket', record: ticket, reprint: 1 },
      ]);
      expect(offered()).toEqual([]);
      expect(desk.journal.state.entries[0]).toMatchObject({ outcome: 'printed', reprints: 1 });
    });

    it('two failed tickets are two offers, in order, and a later ticket that prints hides neither', async () => {
      await desk.cubit.init();
      // One result per print, in order. Waiting for each print before the next vehicle keeps the
      // results matched to the tickets and makes the earlier offers visible to the next press.
      desk.printer.willPrint(false, false, true);
      await issue('29B111111', first);
      await printed(1);
      await issue('29B222222', second);
      await printed(2);
      expect(offered()).toEqual([
        ['29B111111', 'V11'],
        ['29B222222', 'V22'],
      ]);
      await issue('29B333333', third);
      await printed(3);
      expect(desk.repo.checkin).toHaveBeenCalledTimes(3);
      expect(offered()).toEqual([
        ['29B111111', 'V11'],
        ['29B222222', 'V22'],
      ]);
      expect(desk.journal.state.notPrinted).toHaveLength(2);
    });

    it('asks once before "In vé xe" issues a ticket for another plate while one waits for its reprint', async () => {
      await desk.cubit.init();
      desk.printer.willPrint(false);
      await desk.cubit.checkin();
      await printed(1);
      // Must differ from the plate of the waiting ticket: the same plate would be refused with a
      // toast, without a question.
      desk.cubit.plateText.text = '30A12345';
      expect(await desk.cubit.checkin()).toBeUndefined();
      expect(desk.cubit.state.checkin.confirmNewTicket).toBe(true);
      // While the question is open, "In vé xe" (or Enter) does nothing more.
      expect(await desk.cubit.checkin()).toBeUndefined();
      expect(await desk.cubit.answerNewTicket(false)).toBeUndefined();
      expect(desk.cubit.state.checkin.confirmNewTicket).toBe(false);
      expect(desk.repo.checkin).toHaveBeenCalledOnce();

      // A "no" is not remembered, so this press has to open the question again before the "yes"
      // can be given.
      await desk.cubit.checkin();
      expect(await desk.cubit.answerNewTicket(true)).toBeDefined();
      expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
      // The same ticket still waiting: the next vehicle is not asked about again.
      desk.cubit.plateText.text = '31C99999';
      expect(await desk.cubit.checkin()).toBeDefined();
      expect(desk.cubit.state.checkin.confirmNewTicket).toBe(false);
      expect(desk.repo.checkin).toHaveBeenCalledTimes(3);
    });

    it('"In vé xe" for the plate of a ticket waiting for its reprint issues nothing and points to "In lại vé"', async () => {
      await desk.cubit.init();
      desk.cubit.plateText.text = '29B112345';
      desk.printer.willPrint(false);
      await desk.cubit.checkin();
      await printed(1);
      // Blanks and lower case are evened out before the comparison, so this is still the waiting
      // ticket's plate, 29B112345.
      desk.cubit.plateText.text = ' 29b112345 ';
      expect(await desk.cubit.checkin()).toBeUndefined();
      expect(desk.repo.checkin).toHaveBeenCalledOnce();
      // A refusal, not a question: a "yes" must not be able to give the same vehicle a second paid
      // ticket while the first can be reprinted.
      expect(desk.cubit.state.checkin.confirmNewTicket).toBe(false);
      // Only the last toast is read, because the first check-in has already left its own in the
      // list.
      expect(desk.capture.toasts.at(-1)).toEqual({
        kind: 'warning',
        message: 'Xe 29B112345 đã có vé chưa in được: bấm "In lại vé"',
      });
    });

    it('is still offered after a reload, for the same attendant and lot, also when the reload cut its print off', async () => {
      await desk.cubit.init();
      desk.printer.willPrint(false);
      await issue('29B111111', first);
      await printed(1);
      // The second ticket's print is under way when the page reloads.
      desk.printer.hold();
      // The first ticket is waiting at this point, so the helper answers the question with "yes"
      // to get the second one issued.
      await issue('29B222222', second);
      expect(desk.printer.tickets).toEqual([first, second]);
      // Ends the first desk before the new one opens, as a reload would. The `afterEach` restores
      // it once more, so `restore` has to bear a second call.
      desk.restore();

      // Only the storage is handed on. Whatever the new desk knows about the two tickets must have
      // been written there before the first one ended.
      const reloaded = await openDesk({ storage: desk.storage });
      try {
        await reloaded.cubit.init();
        expect(reloaded.cubit.state.checkin.reprintOffers.map((o) => o.plateNumber)).toEqual([
          '29B111111',
          '29B222222',
        ]);
        // The ticket whose print was cut off blocks its plate just as a failed one does; its print
        // was under way and its result is unknown.
        reloaded.cubit.plateText.text = '29B222222';
        expect(await reloaded.cubit.checkin()).toBeUndefined();
        expect(reloaded.repo.checkin).not.toHaveBeenCalled();
        // The second offer is the ticket that was cut off. The new desk has a printer of its own,
        // so its job list holds nothing but this reprint.
        await reloaded.cubit.printTicketAgain(reloaded.cubit.state.checkin.reprintOffers[1]?.id);
        expect(reloaded.printer.jobs).toEqual([{ kind: 'ticket', record: second, reprint: 1 }]);
      } finally {
        // The `afterEach` knows only `desk`, so this second desk is restored here, also when an
        // expectation fails.
        reloaded.restore();
      }
    });

    it('takes one reprint for two presses of "In lại vé"', async () => {
      await desk.cubit.init();
      desk.printer.willPrint(false);
      await desk.cubit.checkin();
      await printed(1);
      // Read once and used for both presses: the offer may be gone after the first, and the second
      // must still name the same ticket.
      const id = desk.cubit.state.checkin.reprintOffers[0]?.id;
      // Holds the reprint open, so that the second press meets one that is still under way.
      const releasePrint = desk.printer.hold();
      await desk.cubit.printTicketAgain(id);
      await desk.cubit.printTicketAgain(id);
      releasePrint();
      await printed(1);
      // The failed first print and one reprint. A third ticket would mean that the second press
      // was taken as well.
      expect(desk.printer.tickets).toHaveLength(2);
    });

    it('is offered on the form for ten minutes, and stays in the desk.journal for the day', async () => {
      // Only `Date` is faked. Timers stay real, because the polling in `printed` would otherwise
      // wait for a clock that nobody moves.
      vi.useFakeTimers({ toFake: ['Date'] });
      await desk.cubit.init();
      desk.printer.willPrint(false);
      await desk.cubit.checkin();
      await printed(1);
      // One millisecond past the window, so the offer has run out.
      vi.setSystemTime(Date.now() + reprintOfferWindowMs + 1);
      desk.cubit.plateText.text = '30A12345';
      // Another plate goes through without a question, since an expired offer no longer counts as
      // waiting. The journal still lists the ticket as not printed.
      expect(await desk.cubit.checkin()).toBeDefined();
      expect(desk.cubit.state.checkin.reprintOffers).toEqual([]);
      expect(desk.journal.state.notPrinted.map((e) => e.plateNumber)).toEqual(['29B112345']);
    });
  });

  describe('a check-in that ended without a readable answer', () => {
    // The list answer: an older ticket of the plate and one checked in at `checkInTime`.
    const stored = (plateNumber: string, checkInTime: number) =>
      VehicleTicketResponse.fromJson({
        listData: [
          { motorBikeId: 'm-new', plateNumber, checkInTime, ticketCode: 'V9' },
          { motorBikeId: 'm-old', plateNumber, checkInTime: checkInTime - 3_600_000 },
        ],
        count: 2,
      });

    beforeEach(async () => {
      // The clock stands at 9.400 s, but a check-in time is sent in whole seconds. The stored
      // tickets below carry 9.000 s, 400 ms before the press, and must still count as made by this
      // attempt.
      vi.useFakeTimers({ now: new Date(2026, 11, 20, 7, 5, 9, 400), toFake: ['Date'] });
      await desk.cubit.init();
      desk.cubit.plateText.text = '29b112345';
    });

    // In these cases the backend may have stored the ticket although no usable answer came back. A
    // second check-in could charge the vehicle twice, so the next press looks first.
    it.each([
      ['a time-out', () => new TimeoutException(request)],
      ['a lost connection', () => new ConnectException(request)],
      ['an answer that cannot be read', () => new RecordDecodeError('CheckinResponseModel', ['x'])],
      ["a proxy's HTML 502", () => new ResponseException(request, answered('<html/>', 502))],
      [
        'a 500 with an envelope',
        () =>
          new ResponseException(
            request,
            answered({ mess: { code: 500, description: 'Lỗi hệ thống' }, data: null }, 500),
          ),
      ],
      [
        "a gateway's 504 with a JSON message",
        () =>
          new ResponseException(
            request,
            answered({ message: 'The upstream server is timing out' }, 504),
          ),
      ],
      [
        'a 503 with a JSON error',
        () => new ResponseException(request, answered({ error: 'Service Unavailable' }, 503)),
      ],
    ])(
      'after %s, the same plate is looked up and its stored ticket offered instead of a second check-in',
      async (_label, failure) => {
        // An unreadable answer is logged for developers (error_text.test.ts checks the line).
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Rejects one call only. If the second press did send a check-in, it would succeed and
        // show up in the call count.
        desk.repo.checkin.mockRejectedValueOnce(failure());
        await desk.cubit.checkin();
        warn.mockRestore();
        const sentAt = new Date(2026, 11, 20, 7, 5, 9).getTime();
        // The list also holds a ticket of the same plate from an hour before the attempt. It must
        // be passed over, which is why `m-new` is expected.
        desk.repo.getListTicket.mockResolvedValueOnce(stored('29B112345', sentAt));
        await desk.cubit.checkin();
        expect(desk.repo.getListTicket).toHaveBeenCalledWith({
          lotCode: 'LOT-A',
          pagesize: 10,
          plateNumber: '29B112345',
          startrecord: 0,
        });
        expect(desk.repo.checkin).toHaveBeenCalledOnce();
        expect(desk.cubit.state.checkin.storedTicket?.motorBikeId).toBe('m-new');
        // Called without an id, it prints the stored ticket: its QR is fetched by the ticket's id
        // and printed as a "qr" job. After that the offer and the plate are gone.
        await desk.cubit.printTicketAgain();
        expect(desk.repo.getQrInfo).toHaveBeenCalledWith({ motorbikeId: 'm-new' });
        expect(desk.printer.jobs).toEqual([{ kind: 'qr', text: 'iVBORw0KGgo=' }]);
        expect(desk.cubit.state.checkin.storedTicket).toBeUndefined();
        expect(desk.cubit.plateText.text).toBe('');
      },
    );

    // A check-in time of 0 lies long before the attempt, so it belongs to an earlier visit.
    // 29B11234 is the wanted plate without its last digit, so a match on part of the plate would
    // be wrong. The pages are functions because the second needs the time after the clock has
    // moved.
    it.each([
      ['no ticket of the plate since the attempt', () => stored('29B112345', 0)],
      ['only another plate', () => stored('29B11234', Date.now())],
    ])('checks in when the list holds %s, once a late commit would show', async (_label, page) => {
      desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.checkin();
      // Exactly at the end of the window: from here on an empty look-up is taken as proof that
      // nothing was stored, and the press sends without asking.
      vi.setSystemTime(Date.now() + lateCommitWindowMs);
      desk.repo.getListTicket.mockResolvedValueOnce(page());
      await desk.cubit.checkin();
      expect(desk.repo.getListTicket).toHaveBeenCalledOnce();
      expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
      expect(desk.printer.tickets).toHaveLength(1);
    });

    // Each case prepares the first failure and may return a step to run between the two presses,
    // such as moving the clock. It returns undefined when the failure alone decides.
    it.each<[string, () => (() => void) | undefined]>([
      [
        'the backend refused the check-in in its envelope',
        () => {
          // The HTTP status is 200, so the refusal shows only in the envelope's code. A clear
          // refusal means that no ticket was stored, and the next press may send at once.
          desk.repo.checkin.mockRejectedValueOnce(
            new ResponseException(
              request,
              answered({ mess: { code: 201, description: 'x' } }, 200),
            ),
          );
          return undefined;
        },
      ],
      [
        'the backend refused the check-in with a 400 naming the fault',
        () => {
          desk.repo.checkin.mockRejectedValueOnce(
            new ResponseException(
              request,
              answered({ mess: { code: 400, description: 'Biển số không hợp lệ' } }, 400),
            ),
          );
          return undefined;
        },
      ],
      [
        'more than ten minutes have passed',
        () => {
          desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
          // One second past the window in which an unanswered check-in is remembered.
          return () => void vi.setSystemTime(Date.now() + unsureCheckinWindowMs + 1000);
        },
      ],
      [
        'the plate is another one',
        () => {
          desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
          return () => {
            desk.cubit.plateText.text = '30A11111';
          };
        },
      ],
    ])('looks nothing up when %s', async (_label, arrange) => {
      const after = arrange();
      await desk.cubit.checkin();
      after?.();
      await desk.cubit.checkin();
      expect(desk.repo.getListTicket).not.toHaveBeenCalled();
      // Both presses reached the backend. With the missing look-up this shows that the second was
      // treated as a plain new check-in.
      expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
    });

    it('finds a ticket the backend committed late, at a later press, however many presses failed', async () => {
      const firstSentAt = new Date(2026, 11, 20, 7, 5, 9).getTime();
      desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.checkin();
      // The next press, 70 s later: nothing stored yet, so the attendant is asked; a new
      // ticket is wanted, and its own check-in times out too.
      vi.setSystemTime(Date.now() + 70_000);
      // 70 s is still inside the late-commit window, so finding nothing proves nothing and the
      // holder asks.
      await desk.cubit.checkin();
      expect(desk.cubit.state.checkin.confirmEarlierCheckin).toBe(true);
      desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.answerEarlierCheckin(true);
      // Four minutes on, the first check-in has been committed.
      vi.setSystemTime(Date.now() + 4 * 60_000);
      // The stored time is that of the first attempt, 310 s ago. The second attempt, 70 s later,
      // must not replace it as the earliest time to look from, or this ticket would be taken for
      // an older one.
      desk.repo.getListTicket.mockResolvedValueOnce(stored('29B112345', firstSentAt));
      await desk.cubit.checkin();
      // The press at 70 s and the one after its answer each looked.
      expect(desk.repo.getListTicket).toHaveBeenCalledTimes(3);
      // The two attempts that timed out, and no third: the ticket found is offered in place of
      // another check-in.
      expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
      expect(desk.cubit.state.checkin.storedTicket?.motorBikeId).toBe('m-new');
    });

    describe('pressed again while a late commit may not show yet', () => {
      // Runs after the outer setup, so the plate is already typed. The second press comes one
      // second before the window ends, finds no ticket and leaves the question open for the tests
      // below.
      beforeEach(async () => {
        desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
        await desk.cubit.checkin();
        vi.setSystemTime(Date.now() + lateCommitWindowMs - 1000);
        await desk.cubit.checkin();
      });

      it('asks before sending: "no" sends nothing, and the next press looks and asks again', async () => {
        expect(desk.repo.getListTicket).toHaveBeenCalledOnce();
        expect(desk.cubit.state.checkin.confirmEarlierCheckin).toBe(true);
        // The form is not busy while it waits for the answer.
        expect(desk.cubit.state.isLoading).toBe(false);
        // A press with the question open does nothing: the look-up count stays at 1, and the
        // question is neither answered nor asked anew.
        await desk.cubit.checkin();
        expect(desk.repo.getListTicket).toHaveBeenCalledOnce();
        await desk.cubit.answerEarlierCheckin(false);
        expect(desk.cubit.state.checkin.confirmEarlierCheckin).toBe(false);
        expect(desk.repo.checkin).toHaveBeenCalledOnce();
        // The "no" closed the question but not the doubt about the first attempt, so this press
        // starts with a look-up again.
        await desk.cubit.checkin();
        expect(desk.repo.getListTicket).toHaveBeenCalledTimes(2);
        expect(desk.cubit.state.checkin.confirmEarlierCheckin).toBe(true);
        expect(desk.repo.checkin).toHaveBeenCalledOnce();
      });

      it('"yes" looks once more and checks the plate in, printing its ticket', async () => {
        // The second look-up covers the time between the question and the answer. It finds nothing
        // here, and the "yes" then allows the check-in although the window has not ended.
        await desk.cubit.answerEarlierCheckin(true);
        expect(desk.repo.getListTicket).toHaveBeenCalledTimes(2);
        expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
        expect(desk.printer.tickets).toHaveLength(1);
        expect(desk.cubit.state.checkin.confirmEarlierCheckin).toBe(false);
      });

      it('"yes" after the earlier ticket turned up offers it instead', async () => {
        const sentAt = new Date(2026, 11, 20, 7, 5, 9).getTime();
        // The ticket is stored while the question is open. The "yes" was given without knowing
        // that, so the look-up has the last word.
        desk.repo.getListTicket.mockResolvedValueOnce(stored('29B112345', sentAt));
        await desk.cubit.answerEarlierCheckin(true);
        expect(desk.repo.checkin).toHaveBeenCalledOnce();
        expect(desk.cubit.state.checkin.storedTicket?.motorBikeId).toBe('m-new');
      });

      it('a cleared form drops the question', () => {
        // Not awaited: the question has to be gone as soon as the call returns, or it would stay
        // open over the next vehicle's form.
        desk.cubit.clearScannedTicket();
        expect(desk.cubit.state.checkin.confirmEarlierCheckin).toBe(false);
      });
    });

    it('looks again at every press in the window while the stored ticket is not printed', async () => {
      desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.checkin();
      const sentAt = new Date(2026, 11, 20, 7, 5, 9).getTime();
      // Set for repeated calls, since both look-ups must find the same ticket.
      desk.repo.getListTicket.mockResolvedValue(stored('29B112345', sentAt));
      await desk.cubit.checkin();
      // Clears the form and the offer, but not the memory of the unanswered check-in; the next
      // press of the plate looks again.
      desk.cubit.clearScannedTicket();
      desk.cubit.plateText.text = '29B112345';
      await desk.cubit.checkin();
      expect(desk.repo.getListTicket).toHaveBeenCalledTimes(2);
      // Printing settles the attempt. The look-up count therefore stays at 2 below, and the last
      // press sends a check-in of its own.
      await desk.cubit.printTicketAgain();
      desk.cubit.plateText.text = '29B112345';
      await desk.cubit.checkin();
      // Printed: the vehicle has its ticket, and the next check-in of the plate is a new one.
      expect(desk.repo.getListTicket).toHaveBeenCalledTimes(2);
      expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
    });

    it('looks the plate up after a reload of the page, for the same attendant and lot', async () => {
      desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.checkin();
      // The new desk shares only the storage, so the unanswered check-in must be saved there and
      // not just held in memory.
      const reloaded = await openDesk({ storage: desk.storage });
      try {
        await reloaded.cubit.init();
        reloaded.cubit.plateText.text = '29B112345';
        const sentAt = new Date(2026, 11, 20, 7, 5, 9).getTime();
        reloaded.repo.getListTicket.mockResolvedValueOnce(stored('29B112345', sentAt));
        await reloaded.cubit.checkin();
        // This desk has a backend mock of its own, so the check-in sent before the reload is not
        // counted here.
        expect(reloaded.repo.checkin).not.toHaveBeenCalled();
        expect(reloaded.cubit.state.checkin.storedTicket?.motorBikeId).toBe('m-new');
      } finally {
        reloaded.restore();
      }
    });

    it('sends nothing while the look-up itself fails, and shows why', async () => {
      desk.repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.checkin();
      // With the look-up failed, nobody knows whether the ticket exists. Sending anyway would risk
      // a second one, so the press ends with the look-up's own failure.
      desk.repo.getListTicket.mockRejectedValueOnce(new ConnectException(request));
      await desk.cubit.checkin();
      expect(desk.repo.checkin).toHaveBeenCalledOnce();
      expect(desk.cubit.state.messageError).toBe('Lỗi kết nối, vui lòng thử lại');
      // Moves to the end of the window, so that the next press can send after an empty look-up
      // without asking first.
      vi.setSystemTime(Date.now() + lateCommitWindowMs);
      await desk.cubit.checkin();
      // The failed look-up did not use up the memory of the attempt: this press looks again before
      // it sends.
      expect(desk.repo.getListTicket).toHaveBeenCalledTimes(2);
      expect(desk.repo.checkin).toHaveBeenCalledTimes(2);
    });
  });

  describe('a form that has moved on', () => {
    it('a check-in answered after the form was cleared prints nothing and publishes nothing of it', async () => {
      await desk.cubit.init();
      const held = heldReply<CheckinResponseModel>();
      desk.repo.checkin.mockReturnValueOnce(held.reply);
      desk.cubit.plateText.text = '29B112345';
      const issuing = desk.cubit.checkin();
      // The request must be out before the form is cleared; the test is about an answer that
      // arrives too late, not about a check-in stopped before sending.
      await vi.waitFor(() => expect(desk.repo.checkin).toHaveBeenCalled());
      desk.cubit.clearScannedTicket();
      // The next vehicle's plate is already typed when the old answer comes, so a late reset of
      // the form would be seen as a lost plate.
      desk.cubit.plateText.text = '30A99999';
      // Keeps warnings on this path out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      held.resolve(new CheckinResponseModel({ plateNumber: '29B112345', amount: 5000 }));
      await issuing;
      expect(desk.printer.jobs).toEqual([]);
      expect(desk.capture.toasts).toEqual([]);
      expect(desk.cubit.plateText.text).toBe('30A99999');
      // The late answer still ends the issuing state, or "In vé xe" would stay blocked for the
      // vehicle now on the form.
      expect(desk.cubit.state.checkin.isIssuing).toBe(false);
    });
  });
});
