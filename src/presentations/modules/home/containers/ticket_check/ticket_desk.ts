// What the desk's parts share: the services the desk is given, and the
// holder as each part sees it (its own record, published through the holder).
import type { AppCubit } from '@/app/app_cubit';
import type { CameraPlugin } from '@/core/platform/camera';
import type { FeedbackSignal } from '@/core/platform/feedback';
import type { TextRecognitionPlugin } from '@/core/platform/text_recognition';
import type { StateChanges } from '@/core/state/cubit';
import type { LatestOnly } from '@/core/state/latest_only';
import type { TicketRepo } from '@/domain/repositories/ticket_repo';
import type { UnsureWrites } from '@/domain/unsure_writes';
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
  /** The writes that may have been stored; one of the desk's own when not given. */
  unsureWrites?: UnsureWrites;
  /** A vibration and tone at each check-out verdict (the attendant may have switched them off). */
  feedback?: (signal: FeedbackSignal) => void;
}

/**
 * One part of the desk as it sees itself: its own record, published through
 * the holder (which composes the desk's state from the parts' records and
 * publishes nothing once closed). `messageError`, when given, is published
 * with the change: "" before an operation, so that the same failure twice
 * shows twice, or the failure's text.
 */
export interface DeskPart<R> {
  readonly state: R;
  readonly isClosed: boolean;
  publish(changes: StateChanges<R>, messageError?: string): void;
  /** Publishes `next` in place of the part's record (its `clear()`, say). */
  replace(next: R): void;
  /** Publishes the failure text (or "") alone. */
  report(messageError: string): void;
  /** Gives a call tracker that also stops counting once the holder is closed. */
  latestOnly(): LatestOnly;
  /** The chosen lot's code; undefined until a lane is chosen. */
  lotCode(): string | undefined;
}

export { printJournaled } from '@/presentations/modules/home/ticket_journal/print_journaled';
