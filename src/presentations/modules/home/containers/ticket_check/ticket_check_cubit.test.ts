import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '../../../../../app/app_cubit';
import { RecordDecodeError } from '../../../../../core/record';
import {
  ConnectException,
  ResponseException,
  TimeoutException,
} from '../../../../../data/data_source/remote/exceptions/app_exceptions';
import { LaneConfiModel } from '../../../../../data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import { QrInfoModel } from '../../../../../data/models/vehicle_ticket/qr_info_model';
import { ScannedTicketModel } from '../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '../../../../../data/models/vehicle_ticket/shift_type';
import { VehicleTicketResponse } from '../../../../../data/models/vehicle_ticket/vehicle_ticket_model';
import { S } from '../../../../../generated/l10n';
import { startStorage } from '../../../../../test/app_harness';
import { captureToasts } from '../../../../../test/fake_toasts';
import { FakeTicketPrinter } from '../../../../../test/fake_ticket_printer';
import type { PictureFile } from '../../../../../core/platform/camera';
import type { PlateSearch, RecognizedText } from '../../../../../core/platform/text_recognition';
import {
  TicketCheckCubit,
  parseBlock,
  unsureCheckinWindowMs,
  type TicketDeskRepo,
} from './ticket_check_cubit';
import type { TicketCheckState } from './ticket_check_state';

const lane = new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' });
const request: InternalAxiosRequestConfig = { headers: new AxiosHeaders(), url: '/x' };
const answered = (data: unknown, status: number): AxiosResponse => ({
  data,
  status,
  statusText: '',
  headers: {},
  config: request,
});

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

function fakeRepo(): Mocked<TicketDeskRepo> {
  return {
    paidAmount: vi.fn<TicketDeskRepo['paidAmount']>(() => Promise.resolve(5000)),
    checkin: vi.fn<TicketDeskRepo['checkin']>(() =>
      Promise.resolve(
        new CheckinResponseModel({ plateNumber: '29B112345', amount: 5000, ticketCode: 'V1' }),
      ),
    ),
    scanQrCode: vi.fn<TicketDeskRepo['scanQrCode']>(() =>
      Promise.resolve(new ScannedTicketModel({ plateNumber: '29B1', orderStatus: 1 })),
    ),
    scanPrintTicketMore: vi.fn<TicketDeskRepo['scanPrintTicketMore']>(() =>
      Promise.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 2000 })),
    ),
    getListTicket: vi.fn<TicketDeskRepo['getListTicket']>(() =>
      Promise.resolve(new VehicleTicketResponse({ listData: [], count: 0 })),
    ),
    getQrInfo: vi.fn<TicketDeskRepo['getQrInfo']>(() =>
      Promise.resolve(new QrInfoModel({ qrCode: 'iVBORw0KGgo=' })),
    ),
    getPathImg: vi.fn<TicketDeskRepo['getPathImg']>(() =>
      Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])),
    ),
  };
}

/** A reply held back until the test lets it arrive. */
function heldReply<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const reply = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { reply, resolve, reject };
}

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

describe('TicketCheckCubit', () => {
  let repo: ReturnType<typeof fakeRepo>;
  let printer: FakeTicketPrinter;
  let takePhoto: Mock<() => Promise<PictureFile | undefined>>;
  let release: Mock<(picture: PictureFile) => void>;
  let processImage: Mock<(picture: PictureFile, search?: PlateSearch) => Promise<RecognizedText>>;
  let closeRecognizer: Mock<() => Promise<void>>;
  let appCubit: AppCubit;
  let cubit: TicketCheckCubit;
  let capture: ReturnType<typeof captureToasts>;
  let published: TicketCheckState[];
  let feedback: Mock<(signal: 'mayLeave' | 'other') => void>;

  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    capture = captureToasts();
    appCubit = new AppCubit();
    await appCubit.setLane(lane);
    repo = fakeRepo();
    printer = new FakeTicketPrinter();
    takePhoto = vi.fn();
    release = vi.fn();
    processImage = vi.fn();
    closeRecognizer = vi.fn(() => Promise.resolve());
    feedback = vi.fn();
    cubit = new TicketCheckCubit({
      feedback,
      appCubit,
      ticketRepo: repo,
      devices: {
        camera: { takePhoto, release },
        textRecognition: { processImage, close: closeRecognizer },
      },
      printer,
    });
    published = [];
    cubit.subscribe((s) => published.push(s));
  });
  afterEach(() => {
    capture.restore();
    vi.useRealTimers();
  });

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

    it.each([
      ['0', '1'],
      ['-2', '1'],
      ['', '1'],
      ['2.5', '1'],
      [' 4 ', '4'],
      ['07', '7'],
    ])('shows the day count %j as %j once the field is left', async (typed, shown) => {
      await cubit.init();
      await cubit.changeShift(ShiftType.all);
      cubit.blockText.text = typed;
      cubit.showUsedBlock();
      expect(cubit.blockText.text).toBe(shown);
      expect(cubit.state.block).toBe(Number(shown));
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

    it('publishes a failed price refresh for the view to show, and raises no toast itself', async () => {
      await cubit.init();
      repo.paidAmount.mockRejectedValue(new Error('down'));
      await cubit.paidAmount();
      expect(cubit.state).toMatchObject({
        ticketPrice: 0,
        messageError: 'Exception: down',
        isLoading: false,
      });
      expect(capture.toasts).toEqual([]);
    });

    it('publishes the same failure text again on a second failure', async () => {
      await cubit.init();
      repo.paidAmount.mockRejectedValue(new Error('down'));
      await cubit.paidAmount();
      await cubit.paidAmount();
      expect(published.filter((s) => s.messageError === 'Exception: down')).toHaveLength(2);
    });

    it('lets only the newest price reply set the price', async () => {
      repo.paidAmount.mockResolvedValueOnce(1000);
      await cubit.init();
      const dayPrice = heldReply<number>();
      repo.paidAmount.mockReturnValueOnce(dayPrice.reply).mockResolvedValueOnce(20000);
      const first = cubit.changeShift(ShiftType.day);
      await cubit.changeShift(ShiftType.all);
      dayPrice.resolve(5000);
      await first;
      expect(cubit.state).toMatchObject({ shift: ShiftType.all, ticketPrice: 20000 });
      expect(published.some((s) => s.shift === ShiftType.all && s.ticketPrice === 5000)).toBe(
        false,
      );
    });
  });

  describe('check-in', () => {
    it('sends the trimmed upper-cased plate, the total for the day count and the local time, and prints the ticket', async () => {
      vi.useFakeTimers({ now: new Date(2026, 11, 20, 7, 5, 9), toFake: ['Date'] });
      await cubit.init();
      await cubit.changeShift(ShiftType.all);
      cubit.blockText.text = '3';
      cubit.plateText.text = '  29b1 123.45 ';
      const ticket = await cubit.checkin();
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
      expect(printer.tickets).toEqual([ticket]);
      expect(capture.toasts).toEqual([{ kind: 'success', message: 'Thành công' }]);
    });

    it('starts the next vehicle clean once its ticket printed: no plate, no photo, the same kind and day count', async () => {
      takePhoto.mockResolvedValue(photo);
      processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await cubit.init();
      await cubit.changeShift(ShiftType.all);
      cubit.blockText.text = '2';
      await cubit.takePhotoCar();
      await vi.waitFor(() => expect(cubit.plateText.text).toBe('29B112345'));
      await cubit.checkin();
      expect(repo.checkin.mock.calls[0]?.[0].base64Img).toBe('/9j/4A==');
      expect(cubit.plateText.text).toBe('');
      expect(cubit.state).toMatchObject({
        base64Img: undefined,
        file: undefined,
        shift: ShiftType.all,
        block: 2,
        unprintedTicket: undefined,
      });
      expect(release).toHaveBeenCalledWith(photo);
      cubit.plateText.text = '30A12345';
      await cubit.checkin();
      expect(repo.checkin.mock.calls[1]?.[0].base64Img).toBeNull();
    });

    it('prints a reply without plate but shows no success toast', async () => {
      await cubit.init();
      repo.checkin.mockResolvedValue(new CheckinResponseModel({ amount: 5000 }));
      expect((await cubit.checkin())?.amount).toBe(5000);
      expect(printer.tickets).toHaveLength(1);
      expect(capture.toasts).toEqual([]);
    });

    it('keeps the form and publishes the failure when the check-in fails, printing nothing', async () => {
      await cubit.init();
      cubit.plateText.text = '30A12345';
      repo.checkin.mockRejectedValue(new Error('timeout'));
      expect(await cubit.checkin()).toBeUndefined();
      expect(cubit.state).toMatchObject({ isLoading: false, messageError: 'Exception: timeout' });
      expect(cubit.plateText.text).toBe('30A12345');
      expect(printer.jobs).toEqual([]);
      expect(capture.toasts).toEqual([]);
    });

    it('sends one check-in for two presses, the second made while the first is on its way', async () => {
      await cubit.init();
      const held = heldReply<CheckinResponseModel>();
      repo.checkin.mockReturnValueOnce(held.reply);
      const first = cubit.checkin();
      await expect(cubit.checkin()).resolves.toBeUndefined();
      await vi.waitFor(() => expect(repo.checkin).toHaveBeenCalledOnce());
      await expect(cubit.checkin()).resolves.toBeUndefined();
      held.resolve(new CheckinResponseModel({ plateNumber: '29B1', amount: 5000 }));
      await first;
      expect(repo.checkin).toHaveBeenCalledOnce();
      expect(printer.tickets).toHaveLength(1);
    });

    it('keeps the issue button busy through its own call and print when a price refresh ends meanwhile', async () => {
      await cubit.init();
      const releasePrint = printer.hold();
      const issuing = cubit.checkin();
      await vi.waitFor(() => expect(printer.jobs).toHaveLength(1));
      await cubit.paidAmount();
      expect(cubit.state).toMatchObject({ isIssuing: true, canIssue: false, isLoading: true });
      releasePrint();
      await issuing;
      expect(cubit.state).toMatchObject({ isIssuing: false, canIssue: true, isLoading: false });
    });

    it.each([
      ['fails again: the failure is shown and nothing is sent', false],
      ['comes back: the check-in goes out at that price', true],
    ])(
      'fetches a price of 0 again when the issue button is pressed; when it %s',
      async (_label, comesBack) => {
        repo.paidAmount.mockRejectedValueOnce(new Error('down'));
        await cubit.init();
        expect(cubit.state.ticketPrice).toBe(0);
        published.length = 0;
        if (comesBack) repo.paidAmount.mockResolvedValueOnce(7000);
        else repo.paidAmount.mockRejectedValueOnce(new Error('down'));
        await cubit.checkin();
        expect(repo.paidAmount).toHaveBeenCalledTimes(2);
        if (comesBack) {
          expect(repo.checkin.mock.calls[0]?.[0].amount).toBe(7000);
        } else {
          expect(repo.checkin).not.toHaveBeenCalled();
          const shown = published.filter(
            (s, i) => s.messageError !== '' && s.messageError !== published[i - 1]?.messageError,
          );
          expect(shown.map((s) => s.messageError)).toEqual(['Exception: down']);
        }
      },
    );
  });

  describe('a ticket that did not print', () => {
    it('stays on offer, and "In lại vé" prints the same ticket without a second check-in', async () => {
      await cubit.init();
      cubit.plateText.text = '29B112345';
      printer.willPrint(false);
      const ticket = await cubit.checkin();
      expect(cubit.state.unprintedTicket?.equals(ticket)).toBe(true);
      expect(cubit.plateText.text).toBe('29B112345');
      await cubit.printTicketAgain();
      expect(repo.checkin).toHaveBeenCalledOnce();
      expect(printer.tickets).toEqual([ticket, ticket]);
      expect(cubit.state.unprintedTicket).toBeUndefined();
      expect(cubit.plateText.text).toBe('');
    });

    it('is replaced by the next ticket issued with "In vé xe"', async () => {
      await cubit.init();
      printer.willPrint(false);
      await cubit.checkin();
      repo.checkin.mockResolvedValueOnce(new CheckinResponseModel({ plateNumber: 'B', amount: 1 }));
      await cubit.checkin();
      expect(repo.checkin).toHaveBeenCalledTimes(2);
      expect(cubit.state.unprintedTicket).toBeUndefined();
    });

    it('takes one reprint for two presses of "In lại vé"', async () => {
      await cubit.init();
      printer.willPrint(false);
      await cubit.checkin();
      const releasePrint = printer.hold();
      const first = cubit.printTicketAgain();
      await cubit.printTicketAgain();
      expect(cubit.state.canIssue).toBe(false);
      releasePrint();
      await first;
      expect(printer.tickets).toHaveLength(2);
    });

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
      vi.useFakeTimers({ now: new Date(2026, 11, 20, 7, 5, 9, 400), toFake: ['Date'] });
      await cubit.init();
      cubit.plateText.text = '29b112345';
    });

    it.each([
      ['a time-out', () => new TimeoutException(request)],
      ['a lost connection', () => new ConnectException(request)],
      ['an answer that cannot be read', () => new RecordDecodeError('CheckinResponseModel', ['x'])],
      ["a proxy's HTML 502", () => new ResponseException(request, answered('<html/>', 502))],
    ])(
      'after %s, the same plate is looked up and its stored ticket offered instead of a second check-in',
      async (_label, failure) => {
        repo.checkin.mockRejectedValueOnce(failure());
        await cubit.checkin();
        const sentAt = new Date(2026, 11, 20, 7, 5, 9).getTime();
        repo.getListTicket.mockResolvedValueOnce(stored('29B112345', sentAt));
        await cubit.checkin();
        expect(repo.getListTicket).toHaveBeenCalledWith({
          lotCode: 'LOT-A',
          pagesize: 10,
          plateNumber: '29B112345',
          startrecord: 0,
        });
        expect(repo.checkin).toHaveBeenCalledOnce();
        expect(cubit.state.storedTicket?.motorBikeId).toBe('m-new');
        await cubit.printTicketAgain();
        expect(repo.getQrInfo).toHaveBeenCalledWith({ motorbikeId: 'm-new' });
        expect(printer.jobs).toEqual([{ kind: 'qr', text: 'iVBORw0KGgo=' }]);
        expect(cubit.state.storedTicket).toBeUndefined();
        expect(cubit.plateText.text).toBe('');
      },
    );

    it.each([
      ['no ticket of the plate since the attempt', () => stored('29B112345', 0)],
      ['only another plate', () => stored('29B11234', Date.now())],
    ])('checks in when the list holds %s', async (_label, page) => {
      repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await cubit.checkin();
      repo.getListTicket.mockResolvedValueOnce(page());
      await cubit.checkin();
      expect(repo.getListTicket).toHaveBeenCalledOnce();
      expect(repo.checkin).toHaveBeenCalledTimes(2);
      expect(printer.tickets).toHaveLength(1);
    });

    it.each<[string, () => (() => void) | undefined]>([
      [
        'the backend refused the check-in in its envelope',
        () => {
          repo.checkin.mockRejectedValueOnce(
            new ResponseException(
              request,
              answered({ mess: { code: 201, description: 'x' } }, 200),
            ),
          );
          return undefined;
        },
      ],
      [
        'more than ten minutes have passed',
        () => {
          repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
          return () => void vi.setSystemTime(Date.now() + unsureCheckinWindowMs + 1000);
        },
      ],
      [
        'the plate is another one',
        () => {
          repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
          return () => {
            cubit.plateText.text = '30A11111';
          };
        },
      ],
    ])('looks nothing up when %s', async (_label, arrange) => {
      const after = arrange();
      await cubit.checkin();
      after?.();
      await cubit.checkin();
      expect(repo.getListTicket).not.toHaveBeenCalled();
      expect(repo.checkin).toHaveBeenCalledTimes(2);
    });

    it('sends nothing while the look-up itself fails, and shows why', async () => {
      repo.checkin.mockRejectedValueOnce(new TimeoutException(request));
      await cubit.checkin();
      repo.getListTicket.mockRejectedValueOnce(new ConnectException(request));
      await cubit.checkin();
      expect(repo.checkin).toHaveBeenCalledOnce();
      expect(cubit.state.messageError).toBe('Lỗi kết nối, vui lòng thử lại');
      await cubit.checkin();
      expect(repo.getListTicket).toHaveBeenCalledTimes(2);
      expect(repo.checkin).toHaveBeenCalledTimes(2);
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

  describe('replies for a desk that has moved on', () => {
    it('releases the text recogniser when the view closes the holder', async () => {
      await cubit.close();
      expect(closeRecognizer).toHaveBeenCalledOnce();
    });

    it.each([
      [
        'a price reply',
        (held: ReturnType<typeof heldReply<never>>) => {
          repo.paidAmount.mockReturnValue(held.reply);
          return {
            run: () => cubit.paidAmount(),
            started: () => repo.paidAmount.mock.calls.length,
          };
        },
      ],
      [
        'a check-in',
        (held: ReturnType<typeof heldReply<never>>) => {
          repo.checkin.mockReturnValue(held.reply);
          return { run: () => cubit.checkin(), started: () => repo.checkin.mock.calls.length };
        },
      ],
      [
        'a ticket look-up',
        (held: ReturnType<typeof heldReply<never>>) => {
          repo.scanQrCode.mockReturnValue(held.reply);
          return {
            run: () => cubit.scanTicket('QR-1'),
            started: () => repo.scanQrCode.mock.calls.length,
          };
        },
      ],
    ])('%s arriving after the view has closed ends quietly', async (_label, arrange) => {
      await cubit.init();
      const held = heldReply<never>();
      const { run, started } = arrange(held);
      const pending = run();
      await vi.waitFor(() => expect(started()).toBeGreaterThan(0));
      await cubit.close();
      const before = published.length;
      held.reject(new Error('late'));
      await expect(pending).resolves.toBeUndefined();
      expect(published).toHaveLength(before);
      expect(printer.jobs).toEqual([]);
    });

    it('a check-in answered after the form was cleared prints nothing and publishes nothing of it', async () => {
      await cubit.init();
      const held = heldReply<CheckinResponseModel>();
      repo.checkin.mockReturnValueOnce(held.reply);
      cubit.plateText.text = '29B112345';
      const issuing = cubit.checkin();
      await vi.waitFor(() => expect(repo.checkin).toHaveBeenCalled());
      cubit.clearScannedTicket();
      cubit.plateText.text = '30A99999';
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      held.resolve(new CheckinResponseModel({ plateNumber: '29B112345', amount: 5000 }));
      await issuing;
      expect(printer.jobs).toEqual([]);
      expect(capture.toasts).toEqual([]);
      expect(cubit.plateText.text).toBe('30A99999');
      expect(cubit.state.isIssuing).toBe(false);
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

    it('a photo that arrives after the view has closed starts no reading and is released', async () => {
      const camera = heldReply<PictureFile | undefined>();
      takePhoto.mockReturnValue(camera.reply);
      const taking = cubit.takePhotoCar();
      await cubit.close();
      camera.resolve(photo);
      await taking;
      expect(processImage).not.toHaveBeenCalled();
      expect(release).toHaveBeenCalledWith(photo);
    });

    it('the reading of a replaced photo does not write the plate', async () => {
      const firstReading = heldReply<RecognizedText>();
      const second = { ...photo, path: 'blob:photo-2' };
      takePhoto.mockResolvedValueOnce(photo).mockResolvedValueOnce(second);
      processImage
        .mockReturnValueOnce(firstReading.reply)
        .mockResolvedValueOnce(recognized('30-A1', '999.99'));
      await cubit.takePhotoCar();
      await cubit.takePhotoCar();
      await vi.waitFor(() => expect(cubit.plateText.text).toBe('30A199999'));
      firstReading.resolve(recognized('29-B1', '123.45'));
      // Let the first reading's reply run to its end.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(cubit.plateText.text).toBe('30A199999');
      expect(cubit.state.file).toBe('blob:photo-2');
    });
  });

  describe('photo and plate reading', () => {
    it('stores the photo as Base64 and fills the plate read from it', async () => {
      takePhoto.mockResolvedValue(photo);
      processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await cubit.takePhotoCar();
      expect(cubit.state).toMatchObject({ base64Img: '/9j/4A==', file: 'blob:photo-1' });
      await vi.waitFor(() => expect(cubit.plateText.text).toBe('29B112345'));
    });

    it('asks for the plate search and marks a plate read only through look-alike swaps', async () => {
      takePhoto.mockResolvedValue(photo);
      // The series letter S read as 5: the plate comes back, marked for a glance.
      processImage.mockResolvedValueOnce(recognized('84-53', '362.83'));
      await cubit.takePhotoCar();
      await vi.waitFor(() => expect(cubit.plateText.text).toBe('84S336283'));
      expect(cubit.state.plateCorrected).toBe(true);
      expect(processImage.mock.calls[0]?.[1]?.characters).toMatch(/^[0-9A-Z.-]+$/);

      // Typing the same plate keeps the mark; typing another drops it.
      cubit.plateText.setText('84S336283');
      expect(cubit.state.plateCorrected).toBe(true);
      cubit.plateText.setText('84S33628');
      expect(cubit.state.plateCorrected).toBe(false);
      cubit.plateText.setText('84S336283');
      expect(cubit.state.plateCorrected).toBe(false);

      // The next photo clears the mark, and a plate read as it is sets none.
      processImage.mockResolvedValueOnce(recognized('29-B1', '123.45'));
      await cubit.takePhotoCar();
      expect(cubit.state.plateCorrected).toBe(false);
      await vi.waitFor(() => expect(cubit.plateText.text).toBe('29B112345'));
      expect(cubit.state.plateCorrected).toBe(false);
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
