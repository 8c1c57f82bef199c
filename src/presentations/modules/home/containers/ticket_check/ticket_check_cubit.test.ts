import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '../../../../../app/app_cubit';
import { LaneConfiModel } from '../../../../../data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import { ScannedTicketModel } from '../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '../../../../../data/models/vehicle_ticket/shift_type';
import { S } from '../../../../../generated/l10n';
import { startStorage } from '../../../../../test/app_harness';
import { captureToasts } from '../../../../../test/fake_toasts';
import type { PictureFile } from '../../../../../core/platform/camera';
import type { RecognizedText } from '../../../../../core/platform/text_recognition';
import { TicketCheckCubit, parseBlock, type TicketDeskRepo } from './ticket_check_cubit';
import type { TicketCheckState } from './ticket_check_state';

const lane = new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' });

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

function fakeRepo(): Mocked<TicketDeskRepo> {
  return {
    paidAmount: vi.fn<TicketDeskRepo['paidAmount']>(() => Promise.resolve(5000)),
    checkin: vi.fn<TicketDeskRepo['checkin']>(() =>
      Promise.resolve(new CheckinResponseModel({ plateNumber: '29B112345', amount: 5000 })),
    ),
    scanQrCode: vi.fn<TicketDeskRepo['scanQrCode']>(() =>
      Promise.resolve(new ScannedTicketModel({ plateNumber: '29B1', orderStatus: 1 })),
    ),
    scanPrintTicketMore: vi.fn<TicketDeskRepo['scanPrintTicketMore']>(() =>
      Promise.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 2000 })),
    ),
  };
}

describe('TicketCheckCubit', () => {
  let repo: ReturnType<typeof fakeRepo>;
  let takePhoto: Mock<() => Promise<PictureFile | undefined>>;
  let release: Mock<(picture: PictureFile) => void>;
  let processImage: Mock<(picture: PictureFile) => Promise<RecognizedText>>;
  let closeRecognizer: Mock<() => Promise<void>>;
  let appCubit: AppCubit;
  let cubit: TicketCheckCubit;
  let capture: ReturnType<typeof captureToasts>;
  let published: TicketCheckState[];

  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    capture = captureToasts();
    appCubit = new AppCubit();
    await appCubit.setLane(lane);
    repo = fakeRepo();
    takePhoto = vi.fn();
    release = vi.fn();
    processImage = vi.fn();
    closeRecognizer = vi.fn(() => Promise.resolve());
    cubit = new TicketCheckCubit({
      appCubit,
      ticketRepo: repo,
      devices: {
        camera: { takePhoto, release },
        textRecognition: { processImage, close: closeRecognizer },
      },
    });
    published = [];
    cubit.subscribe((s) => published.push(s));
  });
  afterEach(() => capture.restore());

  describe('price and kind', () => {
    it('fetches the price of the chosen kind at the chosen lot on init', async () => {
      await cubit.init();
      expect(repo.paidAmount).toHaveBeenCalledWith({ lotCode: 'LOT-A', ticketType: ShiftType.day });
      expect(cubit.state.ticketPrice).toBe(5000);
      expect(published.map((s) => s.isLoading)).toEqual([true, false]);
    });

    it('follows the day-count text, and resets it for day and night tickets only', async () => {
      await cubit.init();
      await cubit.changeShift(ShiftType.all);
      cubit.blockText.text = '3';
      expect(cubit.state.block).toBe(3);
      await cubit.changeShift(ShiftType.all);
      expect(cubit.state.block).toBe(3);
      await cubit.changeShift(ShiftType.light);
      expect(cubit.blockText.text).toBe('1');
      expect(cubit.state).toMatchObject({ block: 1, shift: ShiftType.light });
      expect(repo.paidAmount).toHaveBeenLastCalledWith({
        lotCode: 'LOT-A',
        ticketType: ShiftType.light,
      });
    });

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

    it('makes no call and keeps the price at 0 without a lot', async () => {
      await appCubit.setLane(undefined);
      await cubit.init();
      expect(await cubit.checkin()).toBeUndefined();
      expect(repo.paidAmount).not.toHaveBeenCalled();
      expect(repo.checkin).not.toHaveBeenCalled();
      expect(cubit.state.ticketPrice).toBe(0);
      expect(capture.toasts).toEqual([]);
    });

    it('after a failed price refresh shows the failure, zeroes the price, and the issue button sends nothing', async () => {
      await cubit.init();
      repo.paidAmount.mockRejectedValue(new Error('down'));
      await cubit.paidAmount();
      expect(cubit.state).toMatchObject({
        ticketPrice: 0,
        messageError: 'Exception: down',
        isLoading: false,
      });
      expect(capture.toasts).toEqual([{ kind: 'error', message: 'Exception: down' }]);
      expect(await cubit.checkin()).toBeUndefined();
      expect(repo.checkin).not.toHaveBeenCalled();
      expect(capture.toasts).toHaveLength(1);
    });

    it('publishes the same failure text again on a second failure', async () => {
      await cubit.init();
      repo.paidAmount.mockRejectedValue(new Error('down'));
      await cubit.paidAmount();
      await cubit.paidAmount();
      expect(published.filter((s) => s.messageError === 'Exception: down')).toHaveLength(2);
    });
  });

  describe('check-in', () => {
    it('sends the trimmed upper-cased plate, the total for the day count and the local time', async () => {
      vi.useFakeTimers({ now: new Date(2026, 11, 20, 7, 5, 9), toFake: ['Date'] });
      await cubit.init();
      await cubit.changeShift(ShiftType.all);
      cubit.blockText.text = '3';
      cubit.plateText.text = '  29b1 123.45 ';
      const ticket = await cubit.checkin();
      vi.useRealTimers();
      expect(repo.checkin).toHaveBeenCalledWith({
        amount: 15000,
        blockNumber: 3,
        ticketType: ShiftType.all,
        lotCode: 'LOT-A',
        checkInTime: '20261220070509',
        plateNumber: '29B1 123.45',
        base64Img: null,
      });
      expect(ticket?.plateNumber).toBe('29B112345');
      expect(capture.toasts).toEqual([{ kind: 'success', message: 'Thành công' }]);
      expect(cubit.plateText.text).toBe('  29b1 123.45 ');
    });

    it('returns a reply without plate for printing but shows no success toast', async () => {
      await cubit.init();
      repo.checkin.mockResolvedValue(new CheckinResponseModel({ amount: 5000 }));
      expect((await cubit.checkin())?.amount).toBe(5000);
      expect(capture.toasts).toEqual([]);
    });

    it('keeps the form and shows the failure when the check-in fails', async () => {
      await cubit.init();
      cubit.plateText.text = '30A12345';
      repo.checkin.mockRejectedValue(new Error('timeout'));
      expect(await cubit.checkin()).toBeUndefined();
      expect(cubit.state).toMatchObject({ isLoading: false, messageError: 'Exception: timeout' });
      expect(cubit.plateText.text).toBe('30A12345');
    });
  });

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

    it('turns any look-up failure into the not-found message and an empty form', async () => {
      cubit.plateText.text = '29B1';
      repo.scanQrCode.mockRejectedValue(new Error('500'));
      await cubit.scanTicket('QR-1');
      expect(cubit.state.scannedTicket).toBeUndefined();
      expect(
        published.some((s) => s.messageError === 'Không tìm thấy thông tin vé theo QRCode'),
      ).toBe(true);
      expect(cubit.plateText.text).toBe('');
    });

    it('names the missing lot code without calling the backend', async () => {
      await appCubit.setLane(new LaneConfiModel({ lotsId: 1 }));
      await cubit.scanTicket('QR-1');
      expect(cubit.state.messageError).toBe('Không tìm thấy mã bãi xe (LotCode)');
      expect(repo.scanQrCode).not.toHaveBeenCalled();
    });

    it('issues an extra ticket only with a lot and a check-in price', async () => {
      expect(await cubit.printTicketMore(2000, 'm-1')).toBeUndefined();
      expect(repo.scanPrintTicketMore).not.toHaveBeenCalled();
      await cubit.init();
      const extra = await cubit.printTicketMore(2000, 'm-1');
      expect(repo.scanPrintTicketMore).toHaveBeenCalledWith({ amount: 2000, motorbikeId: 'm-1' });
      expect(extra?.amount).toBe(2000);
      expect(capture.toasts).toEqual([{ kind: 'success', message: 'Thành công' }]);
    });
  });

  describe('after the view has closed the holder', () => {
    // Each case holds back one backend reply; the returned function lets it arrive.
    const lateReply = <T>(
      settle: (resolve: (value: T) => void, reject: (e: Error) => void) => void,
    ) => {
      let arrive!: () => void;
      const reply = new Promise<T>((resolve, reject) => {
        arrive = () => settle(resolve, reject);
      });
      return { reply, arrive };
    };

    it('releases the text recogniser', async () => {
      await cubit.close();
      expect(closeRecognizer).toHaveBeenCalledOnce();
    });

    it.each([
      [
        'a price reply',
        () => {
          const late = lateReply<number>((resolve) => resolve(5000));
          repo.paidAmount.mockReturnValue(late.reply);
          return { run: () => cubit.paidAmount(), arrive: late.arrive };
        },
      ],
      [
        'a failed check-in',
        () => {
          const late = lateReply<CheckinResponseModel>((_, reject) => reject(new Error('late')));
          repo.checkin.mockReturnValue(late.reply);
          return { run: () => cubit.checkin(), arrive: late.arrive };
        },
      ],
      [
        'a failed ticket look-up',
        () => {
          const late = lateReply<ScannedTicketModel>((_, reject) => reject(new Error('late')));
          repo.scanQrCode.mockReturnValue(late.reply);
          return { run: () => cubit.scanTicket('QR-1'), arrive: late.arrive };
        },
      ],
    ])('%s arriving late ends quietly', async (_, arrange) => {
      await cubit.init();
      const { run, arrive } = arrange();
      const pending = run();
      await cubit.close();
      arrive();
      await expect(pending).resolves.toBeUndefined();
    });
  });

  describe('photo and plate reading', () => {
    const photo: PictureFile = {
      path: 'blob:photo-1',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    };
    const recognized = (...lines: string[]): RecognizedText => ({
      text: lines.join('\n'),
      blocks: [
        {
          text: lines.join('\n'),
          lines: lines.map((line) => ({ text: line, elements: [{ text: line }] })),
        },
      ],
    });

    it('stores the photo as Base64 and fills the plate read from it', async () => {
      takePhoto.mockResolvedValue(photo);
      processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await cubit.takePhotoCar();
      expect(cubit.state).toMatchObject({ base64Img: '/9j/4A==', file: 'blob:photo-1' });
      await vi.waitFor(() => expect(cubit.plateText.text).toBe('29B112345'));
    });

    it('empties the plate and says so when no plate-like text is found', async () => {
      cubit.plateText.text = 'typed';
      takePhoto.mockResolvedValue(photo);
      processImage.mockResolvedValue(recognized('hello world'));
      await cubit.takePhotoCar();
      await vi.waitFor(() =>
        expect(cubit.state.messageError).toBe(
          'Ảnh không nhận diện được biển số xe. Vui lòng thử lại.',
        ),
      );
      expect(cubit.plateText.text).toBe('');
      expect(cubit.state.base64Img).toBe('/9j/4A==');
    });

    it('clears the form and stops when the camera is cancelled', async () => {
      takePhoto.mockResolvedValue(undefined);
      repo.scanQrCode.mockResolvedValue(new ScannedTicketModel({ orderStatus: 1 }));
      await cubit.scanTicket('QR');
      await cubit.takePhotoCar();
      expect(cubit.state.scannedTicket).toBeUndefined();
      expect(processImage).not.toHaveBeenCalled();
    });

    it('releases a photo once the form has dropped it, and not before', async () => {
      const second = { ...photo, path: 'blob:photo-2' };
      takePhoto.mockResolvedValueOnce(photo).mockResolvedValueOnce(second);
      processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await cubit.takePhotoCar();
      expect(release).not.toHaveBeenCalled();
      await cubit.takePhotoCar();
      expect(release.mock.calls).toEqual([[photo]]);
      expect(cubit.state.file).toBe('blob:photo-2');
      await cubit.close();
      expect(release.mock.calls).toEqual([[photo], [second]]);
    });

    it('ends like a cancelled photo when the camera fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      takePhoto.mockRejectedValue(new Error('camera permission denied'));
      await expect(cubit.takePhotoCar()).resolves.toBeUndefined();
      expect(cubit.state).toMatchObject({
        base64Img: undefined,
        file: undefined,
        messageError: '',
      });
      expect(processImage).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    });

    it('keeps the cleared plate field when the recogniser fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      takePhoto.mockResolvedValue(photo);
      processImage.mockRejectedValue(new Error('no worker'));
      await cubit.takePhotoCar();
      await vi.waitFor(() => expect(processImage).toHaveBeenCalled());
      expect(cubit.plateText.text).toBe('');
      expect(cubit.state.messageError).toBe('');
    });
  });
});
