// A ticket desk holder for tests of its photo and plate reading only: the
// camera hands over `photo`, the backend answers just the price, nothing prints.
import type { AppCubit } from '../app/app_cubit';
import type { PictureFile } from '../core/platform/camera';
import type { TextRecognitionPlugin } from '../core/platform/text_recognition';
import {
  TicketCheckCubit,
  type TicketDeskRepo,
} from '../presentations/modules/home/containers/ticket_check/ticket_check_cubit';
import { FakeTicketPrinter } from './fake_ticket_printer';
import { memoryJournal } from './memory_journal';

const notInThisTest = () => Promise.reject(new Error('not in this test'));

export function plateReadingDesk(
  appCubit: AppCubit,
  photo: PictureFile,
  textRecognition: Pick<TextRecognitionPlugin, 'processImage' | 'prepare' | 'close'>,
): TicketCheckCubit {
  const ticketRepo: TicketDeskRepo = {
    paidAmount: () => Promise.resolve(5000),
    checkin: notInThisTest,
    scanQrCode: notInThisTest,
    scanPrintTicketMore: notInThisTest,
    getListTicket: notInThisTest,
    getQrInfo: notInThisTest,
    getPathImg: notInThisTest,
  };
  return new TicketCheckCubit({
    appCubit,
    ticketRepo,
    devices: {
      camera: { takePhoto: () => Promise.resolve(photo), release: () => undefined },
      textRecognition,
    },
    printer: new FakeTicketPrinter(),
    journal: memoryJournal(appCubit),
  });
}
