/*
 * Drives the check-in and check-out desk through a real cubit and the rendered view, with the
 * backend, devices and printer replaced by fakes. Each test sets what the fakes will answer, acts
 * on the cubit or on the screen, then reads the card, the toasts and the printer's record. Setup
 * order matters: storage, language and lane are ready before the cubit is built, and the cubit is
 * initialised before the view renders. Waiting is done by polling wherever the work goes on after
 * the event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { QrInfoModel } from '@/data/models/vehicle_ticket/qr_info_model';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { TimeoutException } from '@/data/data_source/remote/exceptions/app_exceptions';
import { VehicleTicketResponse } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { S } from '@/generated/l10n';
import { Utils } from '@/utils/utils';
import { startStorage } from '@/test/app_harness';
import { request } from '@/test/ticket_desk_fixture';
import { captureToasts } from '@/test/fake_toasts';
import { FakeTicketPrinter } from '@/test/fake_ticket_printer';
import { HomeCubit } from '@/presentations/modules/home/home_cubit';
import { verdictStyles } from './exit_verdict';
import { TicketCheckView } from './ticket_check';
import { TicketCheckCubit, type TicketDeskRepo } from './ticket_check_cubit';

const lane = new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' });

import { createTicketJournal } from '@/presentations/modules/home/ticket_journal/ticket_journal';

describe('TicketCheckView', () => {
  let toasts: ReturnType<typeof captureToasts>;
  // The fake look-up reads this variable at the moment it is called, so a test can assign another
  // ticket after the cubit has been built.
  let scanned: ScannedTicketModel;
  /** Set to make the next look-ups fail. */
  let scanFailure: Error | undefined;
  let printer: FakeTicketPrinter;
  let cubit: TicketCheckCubit;
  let prepareRecognizer: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let checkinCall: Mock<TicketDeskRepo['checkin']>;
  let homeCubit: HomeCubit;

  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    toasts = captureToasts();
    const appCubit = new AppCubit();
    await appCubit.setLane(lane);
    scanned = new ScannedTicketModel({ plateNumber: '29B1', orderStatus: 1 });
    scanFailure = undefined;
    // The default answer is a successful check-in; tests that need a failure or a different ticket
    // override this mock for themselves.
    checkinCall = vi.fn(() =>
      Promise.resolve(new CheckinResponseModel({ plateNumber: '29B1', ticketCode: 'V7' })),
    );
    const repo: TicketDeskRepo = {
      paidAmount: () => Promise.resolve(5000),
      checkin: checkinCall,
      scanQrCode: () =>
        scanFailure === undefined ? Promise.resolve(scanned) : Promise.reject(scanFailure),
      scanPrintTicketMore: () => Promise.resolve(new CheckinResponseModel({ amount: 1 })),
      getListTicket: () => Promise.resolve(new VehicleTicketResponse({})),
      getQrInfo: () => Promise.resolve(new QrInfoModel({})),
      getPathImg: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])),
    };
    printer = new FakeTicketPrinter();
    prepareRecognizer = vi.fn(() => Promise.resolve());
    cubit = new TicketCheckCubit({
      appCubit,
      ticketRepo: repo,
      devices: {
        camera: { takePhoto: vi.fn(), release: vi.fn() },
        textRecognition: {
          processImage: vi.fn(),
          prepare: prepareRecognizer,
          close: () => Promise.resolve(),
        },
      },
      printer,
      journal: createTicketJournal(appCubit),
    });
    // Initialisation is awaited before rendering, so the first render already shows the state it
    // leaves behind.
    await cubit.init();
    homeCubit = new HomeCubit();
    render(<TicketCheckView cubit={cubit} homeCubit={homeCubit} />);
  });
  afterEach(() => toasts.restore());

  // Preparation happens some time after the render, hence the polling. Nothing in the test takes a
  // photo, so the call can only come from showing the desk.
  it('starts the recogniser once the shown desk leaves the page idle, before any photo', async () => {
    await vi.waitFor(() => expect(prepareRecognizer).toHaveBeenCalledTimes(1));
  });

  // An open extra amount: 5000 already charged and 15000 to collect make the total of 20000. Tests
  // spread it and change one field to take the debt away.
  const owing = {
    paidMore: 15000,
    paidMoreStatus: 0,
    isPrintMore: true,
    amount: 5000,
    totalAmount: 20000,
  };
  // The third column is both the key into the verdict styles and the value of the band's data
  // attribute; the last two are the headline and the sentence, and the sentence is expected again
  // as the toast's message.
  it.each([
    [
      'may leave',
      { orderStatus: 1 },
      'mayLeave',
      'ĐƯỢC RA',
      'Kết thúc giao dịch. Xe 29B1 đủ điều kiện ra khỏi bãi',
    ],
    [
      'has unpaid transactions',
      { orderStatus: 0, unPaidNumber: 3 },
      'unpaid',
      'CHƯA THANH TOÁN (3)',
      'Xe 29B1 có 3 giao dịch chưa thanh toán',
    ],
    [
      'owes an extra amount',
      { orderStatus: 0, unPaidNumber: 1, ...owing },
      'unpaid',
      'THU THÊM 15.000\u00a0đ',
      'Thu thêm 15.000\u00a0đ của xe 29B1 trước khi cho ra',
    ],
    // Marked paid, yet owing: the money wins the band and the toast alike (no "may leave" anywhere).
    [
      'is marked paid yet owes',
      { orderStatus: 1, ...owing },
      'unpaid',
      'THU THÊM 15.000\u00a0đ',
      'Thu thêm 15.000\u00a0đ của xe 29B1 trước khi cho ra',
    ],
    [
      'has a status no one defined',
      { orderStatus: 2, unPaidNumber: 1 },
      'checkAgain',
      'KIỂM TRA LẠI',
      'Vé của xe 29B1 có trạng thái không xác định: kiểm tra lại trước khi cho xe ra',
    ],
    [
      'left before',
      { orderStatus: 1, isOutBefore: true },
      'leftBefore',
      'VÉ ĐÃ RA',
      'Xe 29B1 đã ra khỏi bãi gửi trước đó',
    ],
  ] as const)(
    'a ticket that %s opens the card under a band of its headline and verdict',
    async (_label, fields, look, headline, text) => {
      scanned = new ScannedTicketModel({ plateNumber: '29B1', ...fields });
      await act(() => cubit.scanTicket('QR'));
      const band = screen.getByTestId('verdict-band');
      expect(screen.getByTestId('verdict-headline').textContent).toBe(headline);
      expect(screen.getByTestId('verdict-sentence').textContent).toBe(text);
      expect(band.dataset['verdict']).toBe(look);
      // The style reads back in rgb() form, so the hex colour of the verdict is converted before
      // comparing.
      expect(band.style.background).toBe(hexToRgb(verdictStyles[look].background));
      expect(toasts.toasts.map((t) => t.message)).toEqual([text]);
      // Comparing the whole list also proves that the scan raised exactly one toast.
      expect(toasts.toasts.map((t) => t.kind)).toEqual([
        { mayLeave: 'success', unpaid: 'error', leftBefore: 'warning', checkAgain: 'warning' }[
          look
        ],
      ]);
      // It stays: the toast goes, the band does not.
      await act(() => cubit.paidAmount());
      expect(screen.getByTestId('verdict-headline').textContent).toBe(headline);
    },
  );

  // Only the first row owes money. Printing more is offered in all three, but an extra amount of 0
  // or one marked paid leaves nothing to collect, so the button and the large figure must be
  // absent.
  it.each([
    ['owing, the amount to collect is the large figure, the total a row', owing, true],
    ['offered an extra ticket with nothing owed, neither', { ...owing, paidMore: 0 }, false],
    ['offered an extra ticket already paid, neither', { ...owing, paidMoreStatus: 1 }, false],
  ])('a ticket %s, and "In thêm vé" only where something is owed', async (_l, fields, owes) => {
    scanned = new ScannedTicketModel({ plateNumber: '29B1', orderStatus: 0, ...fields });
    await act(() => cubit.scanTicket('QR'));
    const summary = screen.getByTestId('check-out-summary');
    expect(screen.queryByTestId('print-more-button') !== null).toBe(owes);
    // A missing element gives undefined here, so one comparison covers both the text and its
    // absence.
    expect(screen.queryByTestId('amount-to-collect')?.textContent).toBe(
      owes ? 'Thu thêm15.000\u00a0đ' : undefined,
    );
    // The 20.000 is in one place or the other: in the summary when nothing is owed, otherwise in a
    // row, where label and value run together in the text content.
    expect(summary.textContent?.includes('20.000')).toBe(!owes);
    expect(screen.getByTestId('check-out-card').textContent?.includes('Tổng tiền20.000')).toBe(
      owes,
    );
  });

  // Three scans in a row: the first times out, the second learns that the bike is already out, the
  // third gets that same answer again. Only the second follows a lost answer, so only there does
  // "left before" count as the exit just made.
  it('a second scan right after a lost answer shows the exit just made, with a note', async () => {
    scanFailure = new TimeoutException(request);
    await act(() => cubit.scanTicket('QR'));
    expect(screen.queryByTestId('check-out-card')).toBeNull();
    scanFailure = undefined;
    // What the backend would answer had it carried out the timed-out request: the bike is out,
    // with an exit time of just now.
    scanned = new ScannedTicketModel({
      plateNumber: '29B1',
      orderStatus: 1,
      isOutBefore: true,
      checkOutTime: Date.now(),
    });
    await act(() => cubit.scanTicket('QR'));
    expect(screen.getByTestId('verdict-headline').textContent).toBe('ĐƯỢC RA');
    expect(screen.getByRole('note').textContent).toBe(
      'Lần soát trước không nhận được kết quả; đây là lượt ra vừa soát',
    );
    // The previous scan got its answer, so the exemption is used up and the unchanged ticket now
    // reads as having left before.
    await act(() => cubit.scanTicket('QR'));
    expect(screen.getByTestId('verdict-headline').textContent).toBe('VÉ ĐÃ RA');
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('"Vé mới" clears the card and puts the focus in the plate field', async () => {
    await act(() => cubit.scanTicket('QR'));
    // The method is replaced on the prototype shared by the ion-input elements, so the spy catches
    // a call on whichever of them is focused; the recorded context then tells which one it was.
    // Being shared, it has to be restored at the end.
    const ionInput = Object.getPrototypeOf(document.createElement('ion-input')) as {
      setFocus(): Promise<void>;
    };
    const setFocus = vi.spyOn(ionInput, 'setFocus').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('new-ticket-button'));
    expect(screen.queryByTestId('check-out-card')).toBeNull();
    expect(screen.queryByTestId('verdict-band')).toBeNull();
    expect(cubit.state.scannedTicket).toBeUndefined();
    await vi.waitFor(() => expect(setFocus).toHaveBeenCalledOnce());
    expect(setFocus.mock.contexts[0]).toBe(screen.getByTestId('plate-input'));
    setFocus.mockRestore();
  });

  // The last column is how many times the keyboard is dismissed: once for the button, not at all
  // for Enter.
  it.each([
    ['"In vé xe"', (_input: HTMLElement) => fireEvent.click(screen.getByTestId('issue-button')), 1],
    [
      "the plate keyboard's Enter",
      (input: HTMLElement) => fireEvent.keyDown(input, { key: 'Enter' }),
      0,
    ],
  ])(
    'after a ticket issued with %s the plate field has the focus again; a failed check-in leaves the focus alone',
    async (_label, press, keyboardDismissals) => {
      const ionInput = Object.getPrototypeOf(document.createElement('ion-input')) as {
        setFocus(): Promise<void>;
      };
      const setFocus = vi.spyOn(ionInput, 'setFocus').mockResolvedValue(undefined);
      const dismissKeyboard = vi.spyOn(Utils, 'dismissKeyboard');
      const input = screen.getByTestId('plate-input');
      press(input);
      await vi.waitFor(() => expect(setFocus).toHaveBeenCalledOnce());
      expect(setFocus.mock.contexts[0]).toBe(input);
      expect(checkinCall).toHaveBeenCalledOnce();
      // Enter leaves the keyboard up: the field keeps the focus throughout.
      expect(dismissKeyboard).toHaveBeenCalledTimes(keyboardDismissals);

      // Only the next check-in fails; later calls would use the default answer again.
      checkinCall.mockRejectedValueOnce(new Error('offline'));
      press(input);
      // The error toast marks the end of the failed attempt. Counting the focus calls before it
      // could pass merely because nothing had happened yet; the one call counted is still that of
      // the first, successful press.
      await vi.waitFor(() => expect(toasts.toasts.at(-1)?.kind).toBe('error'));
      expect(setFocus).toHaveBeenCalledOnce();
      setFocus.mockRestore();
      dismissKeyboard.mockRestore();
    },
  );

  // The two key presses follow each other without waiting, so the second comes while the first
  // check-in is still running and must be dropped. Waiting for the print first gives a second
  // check-in time to show up.
  it("issues the ticket with the plate keyboard's Enter, once for a double press", async () => {
    const input = screen.getByTestId('plate-input');
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyDown(input, { key: 'Enter' });
    await vi.waitFor(() => expect(printer.tickets).toHaveLength(1));
    expect(checkinCall).toHaveBeenCalledOnce();
  });

  // Two check-ins whose prints fail put two tickets on the line, where the button opens the
  // journal. Reprinting one leaves a single ticket, and the same button then prints it directly.
  it('tickets that did not print wait in one line above "In vé xe": one is reprinted from it, several open the journal', async () => {
    // Each ticket carries the plate it was asked for, so that the two waiting tickets can be told
    // apart in the line and in the printer's record.
    checkinCall.mockImplementation(({ plateNumber }) =>
      Promise.resolve(new CheckinResponseModel({ plateNumber, ticketCode: `V-${plateNumber}` })),
    );
    // Looked up afresh on each use, because the line's content and its button change as tickets
    // are printed.
    const line = () => screen.getByTestId('reprint-line');
    const lineButton = () => screen.getByTestId('reprint-line-button');
    // Nothing waits: the line is there, empty, holding its place.
    expect(line().textContent).toBe('');
    expect(screen.queryByTestId('reprint-line-button')).toBeNull();

    // The first two jobs fail, one for each check-in below; the reprints after them succeed.
    printer.willPrint(false, false);
    for (const [plate, shown] of [
      ['29B1', 'Vé 29B1 chưa in'],
      ['30C2', '2 vé chưa in'],
    ] as const) {
      act(() => cubit.plateText.setText(plate));
      await act(() => cubit.checkin());
      // The desk may ask before it issues another ticket; the question is answered only if it was
      // put, so the loop works for the first plate as well as the second.
      if (cubit.state.checkin.confirmNewTicket) await act(() => cubit.answerNewTicket(true));
      await vi.waitFor(() => expect(line().textContent).toBe(`${shown}In lại`));
    }
    expect(screen.getAllByTestId('reprint-line')).toHaveLength(1);
    expect(screen.queryByTestId('reprint-notice')).toBeNull();
    fireEvent.click(lineButton());
    expect(homeCubit.state.isJournalOpen).toBe(true);
    // The printer's record includes the failed attempts: these two are the original jobs, and
    // opening the journal has added none.
    expect(printer.tickets).toHaveLength(2);

    // The journal reprints the older one; the line then offers the other itself.
    await act(() => cubit.printTicketAgain(cubit.state.checkin.reprintOffers[0]?.id));
    await vi.waitFor(() => expect(line().textContent).toBe('Vé 30C2 chưa inIn lại'));
    expect(line().dataset['plate']).toBe('30C2');
    fireEvent.click(lineButton());
    await vi.waitFor(() => expect(line().textContent).toBe(''));
    // The two failed prints, then the reprints in the order they were asked for: the older ticket
    // through the cubit, the newer through the line.
    expect(printer.tickets.map((t) => t.plateNumber)).toEqual(['29B1', '30C2', '29B1', '30C2']);
    expect(printer.jobs.at(-1)).toMatchObject({ kind: 'ticket', reprint: 1 });
    // Reprinting must not check the bike in again, so the count stays at one for each plate.
    expect(checkinCall).toHaveBeenCalledTimes(2);
  });
});

/**
 * Expects a "#" and six hex digits: the pairs start at positions 1, 3 and 5, so "#EC0635" becomes
 * "rgb(236, 6, 53)". The short three-digit form would not convert.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
