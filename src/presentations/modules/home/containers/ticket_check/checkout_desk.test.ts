// The desk's check-out side, driven through the holder: the QR look-up and its
// verdict, the entry photo, and "In thêm vé" with its "In lại vé".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordDecodeError } from '@/core/record';
import type { FeedbackSignal } from '@/core/platform/feedback';
import {
  ConnectException,
  ResponseException,
  TimeoutException,
} from '@/data/data_source/remote/exceptions/app_exceptions';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { VehicleTicketResponse } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { EmptyAnswerError } from '@/domain/repositories/decode_answer';
import {
  type DeskUnderTest,
  openDesk,
  lane,
  request,
  answered,
  heldReply,
  photo,
  recognized,
} from '@/test/ticket_desk_fixture';

describe('TicketCheckCubit, check-out side', () => {
  let desk: DeskUnderTest;
  // The setup is awaited so every test starts on an open desk of its own. Answers queued with the
  // `Once` stubs, recorded toasts and printer jobs are read from that desk, so a test counts calls
  // from zero.
  beforeEach(async () => {
    desk = await openDesk();
  });
  afterEach(() => desk.restore());

  describe('check-out', () => {
    // The rows pin how missing values read in the text: without `unPaidNumber` the count is left
    // blank and two spaces remain, while a missing plate is written as "null". `isOutBefore`
    // decides first, so a paid ticket that already left gets the warning and not the success.
    it.each([
      [{ isOutBefore: true, orderStatus: 1 }, 'warning', 'Xe 29B1 đã ra khỏi bãi gửi trước đó'],
      [
        { isOutBefore: false, orderStatus: 1 },
        'success',
        'Kết thúc giao dịch. Xe 29B1 đủ điều kiện ra khỏi bãi',
      ],
      [{ orderStatus: 0, unPaidNumber: 2 }, 'error', 'Xe 29B1 có 2 giao dịch chưa thanh toán'],
      [{ orderStatus: 0 }, 'error', 'Xe 29B1 có  giao dịch chưa thanh toán'],
      [
        { orderStatus: 0, plateNumber: undefined },
        'error',
        'Xe null có  giao dịch chưa thanh toán',
      ],
    ])(
      'a ticket %j shows one %s toast and opens the check-out view',
      async (fields, kind, message) => {
        // The row's fields are spread last so that a row can override the default plate, even with
        // `undefined`, as the last one does.
        const ticket = new ScannedTicketModel({ plateNumber: '29B1', ...fields });
        desk.repo.scanQrCode.mockResolvedValue(ticket);
        await desk.cubit.scanTicket('QR-1');
        expect(desk.repo.scanQrCode).toHaveBeenCalledWith({ lotCode: 'LOT-A', qrCode: 'QR-1' });
        // The whole list is compared, so a second toast for the same scan fails the test as well
        // as a wrong one.
        expect(desk.capture.toasts).toEqual([{ kind, message }]);
        expect(desk.cubit.state.scannedTicket?.equals(ticket)).toBe(true);
        expect(desk.cubit.state.isLoading).toBe(false);
      },
    );

    const notFound = 'Không tìm thấy thông tin vé theo QRCode';
    const service = 'Dịch vụ tạm thời gián đoạn';
    // Columns: label, failure, kind, text, detail. Only a refusal (code 201 inside an HTTP 200)
    // and an answer without a ticket count as not found. A 500 is a server failure even with a
    // readable envelope, and its description is not passed on as the detail; the refusal's is.
    it.each<[string, () => unknown, string, string, string | undefined]>([
      ['a failure of our own', () => new Error('500'), 'server', service, undefined],
      [
        'an answer that cannot be read',
        () => new RecordDecodeError('ScannedTicketModel', ['x']),
        'server',
        service,
        undefined,
      ],
      [
        'an answer holding no ticket (data null or {})',
        () => new EmptyAnswerError('ScannedTicketModel', 'ticket'),
        'notFound',
        notFound,
        undefined,
      ],
      [
        'a refusal with the description',
        () =>
          new ResponseException(
            request,
            answered({ mess: { code: 201, description: 'Vé không thuộc bãi xe này' } }, 200),
          ),
        'notFound',
        notFound,
        'Vé không thuộc bãi xe này',
      ],
      [
        'a 500 with an envelope',
        () =>
          new ResponseException(
            request,
            answered({ mess: { code: 500, description: 'Lỗi hệ thống' }, data: null }, 500),
          ),
        'server',
        service,
        undefined,
      ],
      [
        'a lost connection',
        () => new ConnectException(request),
        'connection',
        'Lỗi kết nối, vui lòng thử lại',
        undefined,
      ],
      [
        'a time-out',
        () => new TimeoutException(request),
        'connection',
        'Lỗi kết nối, vui lòng thử lại',
        undefined,
      ],
    ])(
      'a look-up failing by %s says what failed in place of the verdict',
      async (_label, failure, kind, text, detail) => {
        desk.repo.scanQrCode.mockRejectedValue(failure());
        // An unreadable answer is logged for developers (error_text.test.ts checks the line).
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await desk.cubit.scanTicket('QR-1');
        // Restored before the assertions, so a failing one does not leave `console.warn` silenced
        // for later tests.
        warn.mockRestore();
        expect(desk.cubit.state.scannedTicket).toBeUndefined();
        expect(desk.cubit.state.checkout.verdict).toBeUndefined();
        // The failed code stays in the look-up, which is what lets "Thử lại" repeat it. `toEqual`
        // ignores keys that are `undefined`, so rows without a detail match whether or not the key
        // is present.
        expect(desk.cubit.state.checkout.lookup).toEqual({ kind, text, detail, qrCode: 'QR-1' });
        // Reads the published history and not just the last state: the message must appear in
        // exactly one published state, since a second one would show the failure again.
        expect(
          desk.published.filter((s) => s.messageError !== '').map((s) => s.messageError),
        ).toEqual([text]);
      },
    );

    it('shows the ticket being checked from the code read until its verdict', async () => {
      let answer: (ticket: ScannedTicketModel) => void = () => undefined;
      // The promise's executor runs at once, so `answer` already holds the real resolver before
      // the scan starts.
      desk.repo.scanQrCode.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const scan = desk.cubit.scanTicket('QR-1');
      // Checked without awaiting anything after the call, so the "checking" look-up has to be
      // published before `scanTicket` first waits.
      expect(desk.cubit.state.checkout.lookup).toEqual({ kind: 'checking', qrCode: 'QR-1' });
      answer(new ScannedTicketModel({ plateNumber: '29B1', orderStatus: 1 }));
      await scan;
      expect(desk.cubit.state.checkout.lookup).toBeUndefined();
      expect(desk.cubit.state.checkout.verdict?.kind).toBe('mayLeave');
    });

    it('"Thử lại" looks the failed code up once more, and only after a failure', async () => {
      // Only the first look-up is made to fail. The retry gets the fixture's default answer, a
      // ticket that may leave, which the verdict below relies on.
      desk.repo.scanQrCode.mockRejectedValueOnce(new ConnectException(request));
      await desk.cubit.scanTicket('QR-7');
      await desk.cubit.retryLookUp();
      expect(desk.repo.scanQrCode.mock.calls.map(([args]) => args.qrCode)).toEqual([
        'QR-7',
        'QR-7',
      ]);
      expect(desk.cubit.state.checkout.verdict?.kind).toBe('mayLeave');
      // The successful retry cleared the failure, so this press has no code to repeat and the call
      // count stays at 2.
      await desk.cubit.retryLookUp();
      expect(desk.repo.scanQrCode).toHaveBeenCalledTimes(2);
    });

    it('fetches the entry photo the look-up names, and drops it with the card', async () => {
      desk.repo.scanQrCode.mockResolvedValue(
        new ScannedTicketModel({
          plateNumber: '29B1',
          orderStatus: 1,
          pathImg: ' photos/m-1.jpg ',
        }),
      );
      await desk.cubit.scanTicket('QR-1');
      // The photo is waited for separately because the verdict does not depend on it; it may
      // arrive after `scanTicket` has resolved.
      await vi.waitFor(() => expect(desk.cubit.state.checkout.entryPhoto).toMatch(/^blob:/));
      // The path was given with spaces around it, and the request must carry it trimmed.
      expect(desk.repo.getPathImg).toHaveBeenCalledWith({ pathImg: 'photos/m-1.jpg' });
      // The URL is kept before the card is cleared, since the state no longer holds it afterwards.
      const shown = desk.cubit.state.checkout.entryPhoto ?? '';
      desk.cubit.clearScannedTicket();
      expect(desk.cubit.state.checkout.entryPhoto).toBeUndefined();
      // A blob URL can be fetched until it is revoked, so the rejection shows that the photo's
      // memory was released and not merely dropped from the state.
      await expect(fetch(shown)).rejects.toThrow();
    });

    // The arrangements are functions because the table is built while tests are collected, before
    // `beforeEach` has assigned `desk`; they may touch it only once the test runs.
    it.each<[string, string | undefined, () => void]>([
      ['has no photo', undefined, () => undefined],
      [
        'names a photo that cannot be fetched',
        'photos/gone.jpg',
        () => void desk.repo.getPathImg.mockRejectedValue(new Error('404')),
      ],
    ])(
      'shows no entry photo and no failure when the ticket %s',
      async (_label, pathImg, arrange) => {
        arrange();
        desk.repo.scanQrCode.mockResolvedValue(new ScannedTicketModel({ orderStatus: 1, pathImg }));
        vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        await desk.cubit.scanTicket('QR-1');
        // One turn of the timer queue lets the failed photo request settle. Waiting for the photo
        // to be `undefined` would pass at once, before the failure could have shown a message.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(desk.cubit.state).toMatchObject({
          checkout: { entryPhoto: undefined },
          messageError: '',
        });
        expect(desk.repo.getPathImg).toHaveBeenCalledTimes(pathImg === undefined ? 0 : 1);
      },
    );

    // "mayLeave" is kept for a ticket that may go with nothing owed; unpaid, already left and
    // failed look-ups share "other". The first row arranges nothing and uses the fixture's default
    // ticket.
    it.each<[string, () => void, FeedbackSignal]>([
      ['may leave', () => undefined, 'mayLeave'],
      [
        'has unpaid transactions',
        () =>
          void desk.repo.scanQrCode.mockResolvedValue(new ScannedTicketModel({ orderStatus: 0 })),
        'other',
      ],
      [
        'left before',
        () =>
          void desk.repo.scanQrCode.mockResolvedValue(
            new ScannedTicketModel({ orderStatus: 1, isOutBefore: true }),
          ),
        'other',
      ],
      [
        'is not found',
        () => void desk.repo.scanQrCode.mockRejectedValue(new Error('500')),
        'other',
      ],
      // Marked paid, yet an extra amount is owed: the band says collect, and so does the chime.
      [
        'is marked paid yet owes',
        () =>
          void desk.repo.scanQrCode.mockResolvedValue(
            new ScannedTicketModel({
              orderStatus: 1,
              paidMore: 15000,
              paidMoreStatus: 0,
              isPrintMore: true,
            }),
          ),
        'collect',
      ],
    ])('gives one %s signal for a ticket that %s', async (_label, arrange, signal) => {
      arrange();
      await desk.cubit.scanTicket('QR-1');
      // Compares all calls with their arguments, so a look-up that signalled twice, for instance
      // once on the answer and once on the verdict, would fail.
      expect(desk.feedback.mock.calls).toEqual([[signal]]);
    });

    it('names the missing lot code without calling the backend', async () => {
      // This lane has a lot id but no lot code, so the look-up has nothing to send as `lotCode`
      // and must stop before the request.
      await desk.appCubit.setLane(new LaneConfiModel({ lotsId: 1 }));
      await desk.cubit.scanTicket('QR-1');
      expect(desk.cubit.state.messageError).toBe('Không tìm thấy mã bãi xe (LotCode)');
      expect(desk.repo.scanQrCode).not.toHaveBeenCalled();
    });

    it('shows the newer of two look-ups when the older answers last, and only its toast', async () => {
      const older = heldReply<ScannedTicketModel>();
      const ticketB = new ScannedTicketModel({ plateNumber: 'B', orderStatus: 1 });
      // The order of the stubs matters: the first call, for QR-A, gets the held reply, and the
      // second, for QR-B, is answered at once.
      desk.repo.scanQrCode.mockReturnValueOnce(older.reply).mockResolvedValueOnce(ticketB);
      const a = desk.cubit.scanTicket('QR-A');
      await desk.cubit.scanTicket('QR-B');
      // The late answer is an unpaid ticket on purpose: had it been taken, it would have added an
      // error toast and replaced ticket B.
      older.resolve(new ScannedTicketModel({ plateNumber: 'A', orderStatus: 0, unPaidNumber: 1 }));
      // Awaiting the older scan makes sure its answer was fully handled before the state is
      // checked; otherwise the test could pass too early.
      await a;
      expect(desk.cubit.state.scannedTicket?.equals(ticketB)).toBe(true);
      expect(desk.capture.toasts).toEqual([
        { kind: 'success', message: 'Kết thúc giao dịch. Xe B đủ điều kiện ra khỏi bãi' },
      ]);
      // The older look-up ends last, and its end must not leave the desk looking busy after the
      // newer one has finished.
      expect(desk.cubit.state.checkout.isScanning).toBe(false);
    });

    it('a look-up failing after a photo was taken wipes neither the photo nor the typed plate', async () => {
      const older = heldReply<ScannedTicketModel>();
      desk.repo.scanQrCode.mockReturnValueOnce(older.reply);
      desk.takePhoto.mockResolvedValue(photo);
      // The recognized text holds no plate, so the plate checked at the end can only be the one
      // typed below.
      desk.processImage.mockResolvedValue(recognized('no plate here'));
      const lookup = desk.cubit.scanTicket('QR-A');
      await desk.cubit.takePhotoCar();
      // Typing starts after recognition was called, which puts the photo, the typed plate and then
      // the failed look-up in a fixed order.
      await vi.waitFor(() => expect(desk.processImage).toHaveBeenCalled());
      desk.cubit.plateText.text = '29B112345';
      older.reject(new Error('500'));
      await lookup;
      expect(desk.cubit.state.file).toBe('blob:photo-1');
      expect(desk.cubit.plateText.text).toBe('29B112345');
      expect(
        desk.published.some((s) => s.messageError === 'Không tìm thấy thông tin vé theo QRCode'),
      ).toBe(false);
      expect(desk.cubit.state.isLoading).toBe(false);
    });

    it('issues and prints an extra ticket only with a lot, fetching a price of 0 again first', async () => {
      // Without a lane there is no lot, so the press returns `undefined` and sends nothing.
      await desk.appCubit.setLane(undefined);
      expect(await desk.cubit.printTicketMore(2000, 'm-1')).toBeUndefined();
      expect(desk.repo.scanPrintTicketMore).not.toHaveBeenCalled();
      await desk.appCubit.setLane(lane);
      const onPrinted = vi.fn();
      const extra = await desk.cubit.printTicketMore(2000, 'm-1', onPrinted);
      // This test does not call `init()`, so the price is still 0 at the press and is fetched once
      // before the extra ticket is issued. The other extra-ticket tests call `init()` first.
      expect(desk.repo.paidAmount).toHaveBeenCalledOnce();
      expect(desk.repo.scanPrintTicketMore).toHaveBeenCalledWith({
        amount: 2000,
        motorbikeId: 'm-1',
      });
      expect(extra?.amount).toBe(2000);
      expect(desk.printer.tickets).toEqual([extra]);
      expect(onPrinted).toHaveBeenCalledOnce();
      // The list also covers the refused first press, which must not have shown a success.
      expect(desk.capture.toasts).toEqual([{ kind: 'success', message: 'Thành công' }]);
    });

    it('sends one extra ticket for two presses of "In thêm vé"', async () => {
      await desk.cubit.init();
      const held = heldReply<CheckinResponseModel>();
      desk.repo.scanPrintTicketMore.mockReturnValueOnce(held.reply);
      const first = desk.cubit.printTicketMore(2000, 'm-1');
      // The second press comes only when the first request is out, so it meets a job that is
      // really running.
      await vi.waitFor(() => expect(desk.repo.scanPrintTicketMore).toHaveBeenCalled());
      // The first reply is still held here, so the second press has to return `undefined` by
      // itself; if it waited for the running job, the test would hang.
      await expect(desk.cubit.printTicketMore(2000, 'm-1')).resolves.toBeUndefined();
      held.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 2000 }));
      await first;
      expect(desk.repo.scanPrintTicketMore).toHaveBeenCalledOnce();
      expect(desk.printer.tickets).toHaveLength(1);
    });

    it('prints no extra ticket without an amount', async () => {
      await desk.cubit.init();
      // The backend did issue a ticket, but one without an amount, and nothing may reach the
      // printer for it, neither a ticket nor a QR job.
      desk.repo.scanPrintTicketMore.mockResolvedValue(
        new CheckinResponseModel({ plateNumber: 'X' }),
      );
      await desk.cubit.printTicketMore(2000, 'm-1');
      expect(desk.printer.jobs).toEqual([]);
    });
  });

  describe('an extra ticket that did not print or came late', () => {
    it('an extra ticket prints behind the desk, which goes back to the form at once; one that did not print is offered there and kept in the desk.journal', async () => {
      await desk.cubit.init();
      await desk.cubit.scanTicket('QR-1');
      const onPrinted = vi.fn();
      desk.printer.willPrint(false);
      // Holding the printer keeps the job unfinished, so the checks that follow show what the desk
      // does before the print has an outcome.
      const releasePrint = desk.printer.hold();
      const extra = await desk.cubit.printTicketMore(2000, 'm-1', onPrinted);
      // Called while the print is still held: `onPrinted` marks the ticket as issued and handed to
      // the printer, not paper that came out.
      expect(onPrinted).toHaveBeenCalledOnce();
      expect(desk.cubit.state).toMatchObject({
        scannedTicket: undefined,
        checkout: { isIssuingMore: false },
      });
      expect(desk.printer.tickets).toEqual([extra]);
      // An extra ticket says so on the paper, and so does its reprint.
      expect(desk.printer.jobs).toEqual([{ kind: 'ticket', record: extra, surcharge: true }]);
      releasePrint();
      await vi.waitFor(() => expect(desk.journal.state.notPrinted).toHaveLength(1));
      expect(desk.journal.state.notPrinted[0]?.kind).toBe('extra');
      // The offer appears on the check-in side although the ticket came from check-out, because
      // `CheckinDesk` takes its offers from the shared journal whatever their kind.
      expect(desk.cubit.state.checkin.reprintOffers.map((o) => o.kind)).toEqual(['extra']);

      await desk.cubit.printTicketAgain(desk.cubit.state.checkin.reprintOffers[0]?.id);
      // `printTicketAgain` starts a journal reprint without awaiting it, so the entry leaves the
      // unprinted list some time after the call returns.
      await vi.waitFor(() => expect(desk.journal.state.notPrinted).toHaveLength(0));
      // A reprint uses the stored record and sends nothing new; another request here would charge
      // the customer twice.
      expect(desk.repo.scanPrintTicketMore).toHaveBeenCalledOnce();
      expect(desk.printer.jobs.at(-1)).toEqual({
        kind: 'ticket',
        record: extra,
        reprint: 1,
        surcharge: true,
      });
    });

    it('an extra ticket answered after the card was cleared prints nothing', async () => {
      await desk.cubit.init();
      await desk.cubit.scanTicket('QR-1');
      const held = heldReply<CheckinResponseModel>();
      desk.repo.scanPrintTicketMore.mockReturnValueOnce(held.reply);
      const onPrinted = vi.fn();
      const issuing = desk.cubit.printTicketMore(2000, 'm-1', onPrinted);
      await vi.waitFor(() => expect(desk.repo.scanPrintTicketMore).toHaveBeenCalled());
      // Cleared while the request is out: the answer below then belongs to a card no longer shown,
      // so it must bring neither paper, callback nor success toast.
      desk.cubit.clearScannedTicket();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      held.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 2000 }));
      await issuing;
      expect(desk.printer.jobs).toEqual([]);
      expect(onPrinted).not.toHaveBeenCalled();
      expect(desk.capture.toasts.filter((t) => t.message === 'Thành công')).toEqual([]);
    });
  });

  describe('a look-up whose answer was lost', () => {
    const minute = 60_000;
    const leftBefore = (checkOutTime: number) =>
      new ScannedTicketModel({
        plateNumber: '29B1',
        orderStatus: 1,
        isOutBefore: true,
        checkOutTime,
      });
    beforeEach(() => {
      // Only `Date` is faked, so promises and timers still run by themselves while the clock
      // stands still until a test moves it. Months count from zero, so 11 is December.
      vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0, 0), toFake: ['Date'] });
    });

    // A "left before" is read as the lost exit only if the first answer was unknown, the second
    // scan comes within two minutes and the exit is not older than the first scan. So 1 minute
    // passes and 2.5 does not, an exit 60 minutes earlier is a real earlier one, and a refusal
    // never counts because it was an answer.
    it.each<[string, () => Error, number, number, string, boolean]>([
      // first failure, minutes until the second scan, exit time from the first, toast, note
      ['a time-out', () => new TimeoutException(request), 1, 0, 'success', true],
      [
        'a 502 page',
        () => new ResponseException(request, answered('<html/>', 502)),
        1,
        0,
        'success',
        true,
      ],
      [
        'a refusal',
        () =>
          new ResponseException(request, answered({ mess: { code: 201, description: 'x' } }, 200)),
        1,
        0,
        'warning',
        false,
      ],
      [
        'a time-out more than two minutes ago',
        () => new TimeoutException(request),
        2.5,
        0,
        'warning',
        false,
      ],
      [
        'a time-out, for a ticket out long before',
        () => new TimeoutException(request),
        1,
        -60,
        'warning',
        false,
      ],
    ])(
      'after %s, a second scan answered "left before" reads as the exit or not',
      async (_case, failure, minutesLater, exitOffsetMinutes, toastKind, note) => {
        const firstAt = Date.now();
        desk.repo.scanQrCode.mockRejectedValueOnce(failure());
        await desk.cubit.scanTicket('QR-1');
        vi.setSystemTime(firstAt + minutesLater * minute);
        // Empties the recorded list in place, so only the second scan's toast is compared.
        desk.capture.toasts.length = 0;
        desk.repo.scanQrCode.mockResolvedValueOnce(
          leftBefore(firstAt + exitOffsetMinutes * minute),
        );
        await desk.cubit.scanTicket('QR-1');
        expect(desk.capture.toasts.map((t) => t.kind)).toEqual([toastKind]);
        expect(desk.cubit.state.checkout.verdict?.readsLostExit).toBe(note);
        // When the exit is recognized, the verdict must also change its kind; a note on a "left
        // before" verdict would still stop the vehicle.
        expect(desk.cubit.state.checkout.verdict?.kind === 'leftBefore').toBe(!note);
      },
    );

    it('reads only the same code as the exit, and only once', async () => {
      desk.repo.scanQrCode.mockRejectedValueOnce(new TimeoutException(request));
      await desk.cubit.scanTicket('QR-1');
      desk.repo.scanQrCode.mockResolvedValue(leftBefore(Date.now()));
      // Another code is not taken for the lost exit, and scanning it does not use up what is
      // remembered for QR-1, as the next scan shows.
      await desk.cubit.scanTicket('QR-2');
      expect(desk.cubit.state.checkout.verdict?.readsLostExit).toBe(false);
      await desk.cubit.scanTicket('QR-1');
      expect(desk.cubit.state.checkout.verdict?.readsLostExit).toBe(true);
      // The previous scan consumed the memory, so the same answer now means a vehicle that has
      // already gone.
      await desk.cubit.scanTicket('QR-1');
      expect(desk.cubit.state.checkout.verdict).toMatchObject({
        readsLostExit: false,
        kind: 'leftBefore',
      });
    });
  });

  describe('an extra ticket whose answer was lost', () => {
    const exitAt = new Date(2026, 11, 20, 9, 0, 0).getTime();
    const owing = new ScannedTicketModel({
      plateNumber: '29B1',
      motorbikeId: 'm-1',
      orderStatus: 0,
      isPrintMore: true,
      paidMore: 2000,
      paidMoreStatus: 0,
      checkOutTime: exitAt,
    });
    // The same ticket once the extra amount is stored: `paidMoreStatus` turns from 0 to 1, which
    // is how a new look-up tells that the lost request went through.
    const settled = owing.copyWith({ isOutBefore: true, paidMoreStatus: 1, orderStatus: 1 });
    // Three tickets of one plate, of which only m-extra fits: 2000, issued 5 seconds after the
    // exit. m-other has the same amount but is a day older, and m-1 is the entry ticket itself,
    // with 5000 an hour before. Matching by plate or amount alone would not be enough.
    const listWithExtra = VehicleTicketResponse.fromJson({
      listData: [
        { motorBikeId: 'm-extra', plateNumber: '29B1', amount: 2000, checkInTime: exitAt + 5_000 },
        {
          motorBikeId: 'm-other',
          plateNumber: '29B1',
          amount: 2000,
          checkInTime: exitAt - 86_400_000,
        },
        { motorBikeId: 'm-1', plateNumber: '29B1', amount: 5000, checkInTime: exitAt - 3_600_000 },
      ],
      count: 3,
    });
    // A 500 leaves a write in doubt even when its envelope can be read: the ticket may be stored,
    // unlike after the 201 refusal in the last test.
    const envelope500 = () =>
      new ResponseException(
        request,
        answered({ mess: { code: 500, description: 'Lỗi hệ thống' }, data: null }, 500),
      );

    // Runs after the outer setup and leaves the owing ticket on the card. Its scan is already one
    // `scanQrCode` call, which the counts below include.
    beforeEach(async () => {
      await desk.cubit.init();
      desk.repo.scanQrCode.mockResolvedValueOnce(owing);
      await desk.cubit.scanTicket('QR-1');
      desk.capture.toasts.length = 0;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    it('is found stored by a new look-up: the attendant is told to collect, and "In lại vé" prints it once', async () => {
      desk.repo.scanPrintTicketMore.mockRejectedValueOnce(envelope500());
      desk.repo.scanQrCode.mockResolvedValueOnce(settled);
      desk.repo.getListTicket.mockResolvedValueOnce(listWithExtra);
      const onPrinted = vi.fn();
      await desk.cubit.printTicketMore(2000, 'm-1', onPrinted);
      expect(desk.repo.scanQrCode).toHaveBeenLastCalledWith({ lotCode: 'LOT-A', qrCode: 'QR-1' });
      expect(desk.cubit.state.checkout.storedMoreTicket?.motorBikeId).toBe('m-extra');
      // The card keeps the owing ticket although the new look-up returned the settled one, since
      // the money still has to be collected.
      expect(desk.cubit.state.scannedTicket?.equals(owing)).toBe(true);
      expect(desk.capture.toasts).toEqual([
        { kind: 'warning', message: 'Vé thu thêm đã được lưu: hãy thu tiền và in lại vé' },
      ]);
      expect(desk.published.filter((s) => s.messageError !== '')).toEqual([]);

      await desk.cubit.printTicketMoreAgain(onPrinted);
      // The reprint goes by the id of the stored extra ticket, not by m-1, the ticket on the card.
      expect(desk.repo.getQrInfo).toHaveBeenCalledWith({ motorbikeId: 'm-extra' });
      expect(desk.printer.jobs).toEqual([{ kind: 'qr', text: 'iVBORw0KGgo=' }]);
      expect(onPrinted).toHaveBeenCalledOnce();
      expect(desk.repo.scanPrintTicketMore).toHaveBeenCalledOnce();
      expect(desk.cubit.state).toMatchObject({
        scannedTicket: undefined,
        checkout: { storedMoreTicket: undefined },
      });
    });

    it('still owing after the new look-up: the failure is shown and the next press issues it', async () => {
      desk.repo.scanPrintTicketMore.mockRejectedValueOnce(new TimeoutException(request));
      // The vehicle is recorded as out but the extra amount is still unpaid, so the lost request
      // stored nothing and issuing again cannot duplicate it.
      desk.repo.scanQrCode.mockResolvedValueOnce(owing.copyWith({ isOutBefore: true }));
      await desk.cubit.printTicketMore(2000, 'm-1');
      expect(desk.cubit.state).toMatchObject({
        messageError: 'Kết nối bị gián đoạn, vui lòng thử lại',
        checkout: { storedMoreTicket: undefined },
      });
      await desk.cubit.printTicketMore(2000, 'm-1');
      expect(desk.repo.scanPrintTicketMore).toHaveBeenCalledTimes(2);
      // One call from the setup and one after the failure. That look-up settled the doubt, so the
      // second press sends directly without looking again.
      expect(desk.repo.scanQrCode).toHaveBeenCalledTimes(2);
      expect(desk.printer.tickets).toHaveLength(1);
    });

    it('looks first at the next press when the new look-up failed too, and issues nothing twice', async () => {
      desk.repo.scanPrintTicketMore.mockRejectedValueOnce(envelope500());
      desk.repo.scanQrCode.mockRejectedValueOnce(new ConnectException(request));
      await desk.cubit.printTicketMore(2000, 'm-1');
      // When both the issue and the look-up after it fail, the issue's own failure is shown, not
      // the lost connection.
      expect(desk.cubit.state.messageError).toBe('Lỗi hệ thống');
      desk.repo.scanQrCode.mockRejectedValueOnce(new ConnectException(request));
      await desk.cubit.printTicketMore(2000, 'm-1');
      // This press only looked up, because the first request is still in doubt; the message is
      // therefore the look-up's, and nothing was sent.
      expect(desk.cubit.state.messageError).toBe('Lỗi kết nối, vui lòng thử lại');
      desk.repo.scanQrCode.mockResolvedValueOnce(settled);
      desk.repo.getListTicket.mockResolvedValueOnce(listWithExtra);
      await desk.cubit.printTicketMore(2000, 'm-1');
      // Three presses, one request: as long as the doubt lasts each press looks first, and the
      // third finds the stored ticket instead of issuing another.
      expect(desk.repo.scanPrintTicketMore).toHaveBeenCalledOnce();
      expect(desk.cubit.state.checkout.storedMoreTicket?.motorBikeId).toBe('m-extra');
    });

    it('a refusal stored nothing: its description is shown and nothing is looked up', async () => {
      desk.repo.scanPrintTicketMore.mockRejectedValueOnce(
        new ResponseException(
          request,
          answered({ mess: { code: 201, description: 'Vé không có khoản thu thêm' } }, 200),
        ),
      );
      await desk.cubit.printTicketMore(2000, 'm-1');
      expect(desk.cubit.state.messageError).toBe('Vé không có khoản thu thêm');
      // The single call is the setup's scan; a refusal is a definite answer, so there is nothing
      // to look up.
      expect(desk.repo.scanQrCode).toHaveBeenCalledOnce();
    });
  });
});
