// The desk's check-out side, driven through the holder: the QR look-up and its
// verdict, the entry photo, and "In thêm vé" with its "In lại vé".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordDecodeError } from '../../../../../core/record';
import {
  ConnectException,
  TimeoutException,
} from '../../../../../data/data_source/remote/exceptions/app_exceptions';
import { LaneConfiModel } from '../../../../../data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import { ScannedTicketModel } from '../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import {
  type DeskUnderTest,
  openDesk,
  lane,
  request,
  heldReply,
  photo,
  recognized,
} from '../../../../../test/ticket_desk_fixture';

describe('TicketCheckCubit, check-out side', () => {
  let {
    repo,
    printer,
    takePhoto,
    processImage,
    feedback,
    appCubit,
    cubit,
    capture,
    published,
    restore,
  } = {} as DeskUnderTest;
  beforeEach(async () => {
    ({
      repo,
      printer,
      takePhoto,
      processImage,
      feedback,
      appCubit,
      cubit,
      capture,
      published,
      restore,
    } = await openDesk());
  });
  afterEach(() => restore());

  describe('check-out', () => {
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
        const ticket = new ScannedTicketModel({ plateNumber: '29B1', ...fields });
        repo.scanQrCode.mockResolvedValue(ticket);
        await cubit.scanTicket('QR-1');
        expect(repo.scanQrCode).toHaveBeenCalledWith({ lotCode: 'LOT-A', qrCode: 'QR-1' });
        expect(capture.toasts).toEqual([{ kind, message }]);
        expect(cubit.state.scannedTicket?.equals(ticket)).toBe(true);
        expect(cubit.state.isLoading).toBe(false);
      },
    );

    it.each([
      ['a server error', () => new Error('500'), 'Không tìm thấy thông tin vé theo QRCode'],
      [
        'an answer without a usable ticket',
        () => new RecordDecodeError('ScannedTicketModel', ['x']),
        'Không tìm thấy thông tin vé theo QRCode',
      ],
      ['a lost connection', () => new ConnectException(request), 'Lỗi kết nối, vui lòng thử lại'],
      ['a time-out', () => new TimeoutException(request), 'Kết nối bị gián đoạn, vui lòng thử lại'],
    ])('a look-up failing by %s empties the form and says why', async (_label, failure, text) => {
      cubit.plateText.text = '29B1';
      repo.scanQrCode.mockRejectedValue(failure());
      await cubit.scanTicket('QR-1');
      expect(cubit.state.scannedTicket).toBeUndefined();
      expect(published.filter((s) => s.messageError !== '').map((s) => s.messageError)).toEqual([
        text,
      ]);
      expect(cubit.plateText.text).toBe('');
    });

    it('fetches the entry photo the look-up names, and drops it with the card', async () => {
      repo.scanQrCode.mockResolvedValue(
        new ScannedTicketModel({
          plateNumber: '29B1',
          orderStatus: 1,
          pathImg: ' photos/m-1.jpg ',
        }),
      );
      await cubit.scanTicket('QR-1');
      await vi.waitFor(() => expect(cubit.state.entryPhoto).toMatch(/^blob:/));
      expect(repo.getPathImg).toHaveBeenCalledWith({ pathImg: 'photos/m-1.jpg' });
      const shown = cubit.state.entryPhoto ?? '';
      cubit.clearScannedTicket();
      expect(cubit.state.entryPhoto).toBeUndefined();
      await expect(fetch(shown)).rejects.toThrow();
    });

    it.each<[string, string | undefined, () => void]>([
      ['has no photo', undefined, () => undefined],
      [
        'names a photo that cannot be fetched',
        'photos/gone.jpg',
        () => void repo.getPathImg.mockRejectedValue(new Error('404')),
      ],
    ])(
      'shows no entry photo and no failure when the ticket %s',
      async (_label, pathImg, arrange) => {
        arrange();
        repo.scanQrCode.mockResolvedValue(new ScannedTicketModel({ orderStatus: 1, pathImg }));
        vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        await cubit.scanTicket('QR-1');
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(cubit.state).toMatchObject({ entryPhoto: undefined, messageError: '' });
        expect(repo.getPathImg).toHaveBeenCalledTimes(pathImg === undefined ? 0 : 1);
      },
    );

    it.each<[string, () => void, 'mayLeave' | 'other']>([
      ['may leave', () => undefined, 'mayLeave'],
      [
        'has unpaid transactions',
        () => void repo.scanQrCode.mockResolvedValue(new ScannedTicketModel({ orderStatus: 0 })),
        'other',
      ],
      [
        'left before',
        () =>
          void repo.scanQrCode.mockResolvedValue(
            new ScannedTicketModel({ orderStatus: 1, isOutBefore: true }),
          ),
        'other',
      ],
      ['is not found', () => void repo.scanQrCode.mockRejectedValue(new Error('500')), 'other'],
    ])('gives one %s signal for a ticket that %s', async (_label, arrange, signal) => {
      arrange();
      await cubit.scanTicket('QR-1');
      expect(feedback.mock.calls).toEqual([[signal]]);
    });

    it('names the missing lot code without calling the backend', async () => {
      await appCubit.setLane(new LaneConfiModel({ lotsId: 1 }));
      await cubit.scanTicket('QR-1');
      expect(cubit.state.messageError).toBe('Không tìm thấy mã bãi xe (LotCode)');
      expect(repo.scanQrCode).not.toHaveBeenCalled();
    });

    it('shows the newer of two look-ups when the older answers last, and only its toast', async () => {
      const older = heldReply<ScannedTicketModel>();
      const ticketB = new ScannedTicketModel({ plateNumber: 'B', orderStatus: 1 });
      repo.scanQrCode.mockReturnValueOnce(older.reply).mockResolvedValueOnce(ticketB);
      const a = cubit.scanTicket('QR-A');
      await cubit.scanTicket('QR-B');
      older.resolve(new ScannedTicketModel({ plateNumber: 'A', orderStatus: 0, unPaidNumber: 1 }));
      await a;
      expect(cubit.state.scannedTicket?.equals(ticketB)).toBe(true);
      expect(capture.toasts).toEqual([
        { kind: 'success', message: 'Kết thúc giao dịch. Xe B đủ điều kiện ra khỏi bãi' },
      ]);
      expect(cubit.state.isScanning).toBe(false);
    });

    it('a look-up failing after a photo was taken wipes neither the photo nor the typed plate', async () => {
      const older = heldReply<ScannedTicketModel>();
      repo.scanQrCode.mockReturnValueOnce(older.reply);
      takePhoto.mockResolvedValue(photo);
      processImage.mockResolvedValue(recognized('no plate here'));
      const lookup = cubit.scanTicket('QR-A');
      await cubit.takePhotoCar();
      await vi.waitFor(() => expect(processImage).toHaveBeenCalled());
      cubit.plateText.text = '29B112345';
      older.reject(new Error('500'));
      await lookup;
      expect(cubit.state.file).toBe('blob:photo-1');
      expect(cubit.plateText.text).toBe('29B112345');
      expect(
        published.some((s) => s.messageError === 'Không tìm thấy thông tin vé theo QRCode'),
      ).toBe(false);
      expect(cubit.state.isLoading).toBe(false);
    });

    it('issues and prints an extra ticket only with a lot, fetching a price of 0 again first', async () => {
      await appCubit.setLane(undefined);
      expect(await cubit.printTicketMore(2000, 'm-1')).toBeUndefined();
      expect(repo.scanPrintTicketMore).not.toHaveBeenCalled();
      await appCubit.setLane(lane);
      const onPrinted = vi.fn();
      const extra = await cubit.printTicketMore(2000, 'm-1', onPrinted);
      expect(repo.paidAmount).toHaveBeenCalledOnce();
      expect(repo.scanPrintTicketMore).toHaveBeenCalledWith({ amount: 2000, motorbikeId: 'm-1' });
      expect(extra?.amount).toBe(2000);
      expect(printer.tickets).toEqual([extra]);
      expect(onPrinted).toHaveBeenCalledOnce();
      expect(capture.toasts).toEqual([{ kind: 'success', message: 'Thành công' }]);
    });

    it('sends one extra ticket for two presses of "In thêm vé"', async () => {
      await cubit.init();
      const held = heldReply<CheckinResponseModel>();
      repo.scanPrintTicketMore.mockReturnValueOnce(held.reply);
      const first = cubit.printTicketMore(2000, 'm-1');
      await vi.waitFor(() => expect(repo.scanPrintTicketMore).toHaveBeenCalled());
      await expect(cubit.printTicketMore(2000, 'm-1')).resolves.toBeUndefined();
      held.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 2000 }));
      await first;
      expect(repo.scanPrintTicketMore).toHaveBeenCalledOnce();
      expect(printer.tickets).toHaveLength(1);
    });

    it('prints no extra ticket without an amount', async () => {
      await cubit.init();
      repo.scanPrintTicketMore.mockResolvedValue(new CheckinResponseModel({ plateNumber: 'X' }));
      await cubit.printTicketMore(2000, 'm-1');
      expect(printer.jobs).toEqual([]);
    });
  });

  describe('an extra ticket that did not print or came late', () => {
    it('an extra ticket that did not print is printed again, then the desk goes back to the form', async () => {
      await cubit.init();
      await cubit.scanTicket('QR-1');
      const onPrinted = vi.fn();
      printer.willPrint(false);
      const extra = await cubit.printTicketMore(2000, 'm-1', onPrinted);
      expect(onPrinted).not.toHaveBeenCalled();
      expect(cubit.state.unprintedMoreTicket?.equals(extra)).toBe(true);
      expect(cubit.state.scannedTicket).toBeDefined();
      await cubit.printTicketMoreAgain(onPrinted);
      expect(repo.scanPrintTicketMore).toHaveBeenCalledOnce();
      expect(printer.tickets).toEqual([extra, extra]);
      expect(onPrinted).toHaveBeenCalledOnce();
      expect(cubit.state).toMatchObject({
        scannedTicket: undefined,
        unprintedMoreTicket: undefined,
      });
    });

    it('an extra ticket answered after the card was cleared prints nothing', async () => {
      await cubit.init();
      await cubit.scanTicket('QR-1');
      const held = heldReply<CheckinResponseModel>();
      repo.scanPrintTicketMore.mockReturnValueOnce(held.reply);
      const onPrinted = vi.fn();
      const issuing = cubit.printTicketMore(2000, 'm-1', onPrinted);
      await vi.waitFor(() => expect(repo.scanPrintTicketMore).toHaveBeenCalled());
      cubit.clearScannedTicket();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      held.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 2000 }));
      await issuing;
      expect(printer.jobs).toEqual([]);
      expect(onPrinted).not.toHaveBeenCalled();
      expect(capture.toasts.filter((t) => t.message === 'Thành công')).toEqual([]);
    });
  });
});
