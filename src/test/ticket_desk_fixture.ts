// A ticket desk holder over fakes, for the tests of its parts: a backend whose
// calls are mocks (a price of 5000, a check-in, a look-up, an extra ticket, an
// empty list, a QR picture, an entry photo), a scripted printer, a camera and a
// recogniser the test answers, and the toasts and states the holder gives.
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { vi, type Mock } from 'vitest';
import { AppCubit } from '../app/app_cubit';
import type { PictureFile } from '../core/platform/camera';
import type { FeedbackSignal } from '../core/platform/feedback';
import type { PlateSearch, RecognizedText } from '../core/platform/text_recognition';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../data/models/vehicle_ticket/checkin_response_model';
import { QrInfoModel } from '../data/models/vehicle_ticket/qr_info_model';
import { ScannedTicketModel } from '../data/models/vehicle_ticket/scanned_ticket_model';
import { VehicleTicketResponse } from '../data/models/vehicle_ticket/vehicle_ticket_model';
import { S } from '../generated/l10n';
import { reportedLookup, reportedWrite } from '../domain/repositories/write_failures';
import {
  TicketCheckCubit,
  type TicketDeskRepo,
} from '../presentations/modules/home/containers/ticket_check/ticket_check_cubit';
import type { TicketCheckState } from '../presentations/modules/home/containers/ticket_check/ticket_check_state';
import { Di } from '../core/di/di';
import {
  createTicketJournal,
  type TicketJournal,
} from '../presentations/modules/home/ticket_journal/ticket_journal';
import { sl } from '../core/di/service_registry';
import { startStorage, type StorageHarness } from './app_harness';
import { captureToasts } from './fake_toasts';
import { FakeTicketPrinter } from './fake_ticket_printer';

export const lane = new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' });
export const request: InternalAxiosRequestConfig = { headers: new AxiosHeaders(), url: '/x' };
export const answered = (data: unknown, status: number): AxiosResponse => ({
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

/** The mocks, their writes failing as the real repository reports them (refused or unknown). */
function reportingAsTheRepository(repo: TicketDeskRepo): TicketDeskRepo {
  return {
    ...repo,
    checkin: (args) => reportedWrite(() => repo.checkin(args)),
    scanPrintTicketMore: (args) => reportedWrite(() => repo.scanPrintTicketMore(args)),
    scanQrCode: (args) => reportedLookup(() => repo.scanQrCode(args)),
  };
}

/** A reply held back until the test lets it arrive. */
export function heldReply<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const reply = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { reply, resolve, reject };
}

export const photo: PictureFile = {
  path: 'blob:photo-1',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
};

export const recognized = (...lines: string[]): RecognizedText => ({
  text: lines.join('\n'),
  blocks: [
    {
      text: lines.join('\n'),
      lines: lines.map((line) => ({ text: line, elements: [{ text: line }] })),
    },
  ],
});

export interface DeskUnderTest {
  readonly repo: ReturnType<typeof fakeRepo>;
  readonly printer: FakeTicketPrinter;
  readonly takePhoto: Mock<() => Promise<PictureFile | undefined>>;
  readonly release: Mock<(picture: PictureFile) => void>;
  readonly processImage: Mock<
    (picture: PictureFile, search?: PlateSearch) => Promise<RecognizedText>
  >;
  readonly prepareRecognizer: Mock<() => Promise<void>>;
  readonly closeRecognizer: Mock<() => Promise<void>>;
  readonly feedback: Mock<(signal: FeedbackSignal) => void>;
  /** Its lane is `lane`. */
  readonly appCubit: AppCubit;
  readonly journal: TicketJournal;
  readonly cubit: TicketCheckCubit;
  readonly capture: ReturnType<typeof captureToasts>;
  /** Every state the holder published, in order. */
  readonly published: TicketCheckState[];
  /** The device's stores; give them to `openDesk` again for a reload. */
  readonly storage: StorageHarness;
  /** Puts back the toasts and the real clock. */
  readonly restore: () => void;
}

/** A desk on fresh stores, or on the stores of an earlier one (the page reloaded). */
export async function openDesk(reloadFrom?: { storage: StorageHarness }): Promise<DeskUnderTest> {
  let storage: StorageHarness;
  if (reloadFrom === undefined) storage = await startStorage();
  else {
    storage = reloadFrom.storage;
    sl.reset();
    await Di.init(storage);
  }
  await S.load({ languageCode: 'vi' });
  const capture = captureToasts();
  const appCubit = new AppCubit();
  await appCubit.setLane(lane);
  const repo = fakeRepo();
  const printer = new FakeTicketPrinter();
  const takePhoto: DeskUnderTest['takePhoto'] = vi.fn();
  const release: DeskUnderTest['release'] = vi.fn();
  const processImage: DeskUnderTest['processImage'] = vi.fn();
  const prepareRecognizer = vi.fn(() => Promise.resolve());
  const closeRecognizer = vi.fn(() => Promise.resolve());
  const feedback: DeskUnderTest['feedback'] = vi.fn();
  // On the device's stores, so that a reload reads what the desk wrote down.
  const journal = createTicketJournal(appCubit);
  const cubit = new TicketCheckCubit({
    feedback,
    appCubit,
    ticketRepo: reportingAsTheRepository(repo),
    devices: {
      camera: { takePhoto, release },
      textRecognition: { processImage, prepare: prepareRecognizer, close: closeRecognizer },
    },
    printer,
    journal,
  });
  const published: TicketCheckState[] = [];
  cubit.subscribe((s) => published.push(s));
  const restore = () => {
    capture.restore();
    vi.useRealTimers();
  };
  return {
    repo,
    printer,
    takePhoto,
    release,
    processImage,
    prepareRecognizer,
    closeRecognizer,
    feedback,
    appCubit,
    journal,
    cubit,
    capture,
    published,
    storage,
    restore,
  };
}
