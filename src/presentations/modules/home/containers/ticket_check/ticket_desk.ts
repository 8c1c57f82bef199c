// What the desk's parts share: the services the desk is given, and the
// holder's state as its parts see it (read it, publish changes into it).
import type { AppCubit } from '@/app/app_cubit';
import type { CameraPlugin } from '@/core/platform/camera';
import type { FeedbackSignal } from '@/core/platform/feedback';
import type { TextRecognitionPlugin } from '@/core/platform/text_recognition';
import type { LatestOnly } from '@/core/state/latest_only';
import type { TicketRepo } from '@/domain/repositories/ticket_repo';
import type { TicketCheckState } from './ticket_check_state';
import type { TicketJournal } from '@/presentations/modules/home/ticket_journal/ticket_journal';
import type { InvoicePrinter } from '@/presentations/modules/print/print_cubit';

/** The calls of the ticket REST client this tab makes. */
export type TicketDeskRepo = Pick<
  TicketRepo,
  | 'paidAmount'
  | 'checkin'
  | 'scanQrCode'
  | 'scanPrintTicketMore'
  | 'getListTicket'
  | 'getQrInfo'
  | 'getPathImg'
>;

/** The printing the desk asks for (PrintCubit); each job resolves with whether it printed. */
export interface TicketPrinter extends InvoicePrinter {
  /** Prints a ticket's QR picture, as the list does. */
  printQrOrImage(text: string): Promise<{ readonly printed: boolean }>;
}

/** The camera and the text recogniser, as the plate reading needs them. */
export interface PlateReadingDevices {
  readonly camera: Pick<CameraPlugin, 'takePhoto' | 'release'>;
  readonly textRecognition: Pick<TextRecognitionPlugin, 'processImage' | 'prepare' | 'close'>;
}

export interface TicketCheckDependencies {
  appCubit: AppCubit;
  ticketRepo: TicketDeskRepo;
  devices: PlateReadingDevices;
  printer: TicketPrinter;
  /** This device's tickets of the day: each ticket the desk issues, how its printing ended. */
  journal: TicketJournal;
  /** A vibration and tone at each check-out verdict (the attendant may have switched them off). */
  feedback?: (signal: FeedbackSignal) => void;
}

export type TicketCheckChanges = Parameters<TicketCheckState['copyWith']>[0];

/**
 * The holder's state as one of its parts sees it. `publish` goes through the
 * holder (which keeps the loading flag in step and publishes nothing once
 * closed); `latestOnly` gives a call tracker that also stops counting then.
 */
export interface DeskState {
  readonly state: TicketCheckState;
  readonly isClosed: boolean;
  publish(changes: TicketCheckChanges): void;
  latestOnly(): LatestOnly;
  /** The chosen lot's code; undefined until a lane is chosen. */
  lotCode(): string | undefined;
}

export { printJournaled } from '@/presentations/modules/home/ticket_journal/print_journaled';
