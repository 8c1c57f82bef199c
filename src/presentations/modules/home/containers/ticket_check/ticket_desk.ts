// What the desk's parts share: the services the desk is given, and the
// holder's state as its parts see it (read it, publish changes into it).
import type { AppCubit } from '../../../../../app/app_cubit';
import type { CameraPlugin } from '../../../../../core/platform/camera';
import type { FeedbackSignal } from '../../../../../core/platform/feedback';
import type { TextRecognitionPlugin } from '../../../../../core/platform/text_recognition';
import type { LatestOnly } from '../../../../../core/state/latest_only';
import type { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import type { TicketRepo } from '../../../../../domain/repositories/ticket_repo';
import { log } from '../../../../../utils/log';
import type { TicketCheckState } from './ticket_check_state';
import type { JournalEntry, JournalKind } from '../../ticket_journal/journal_entry';
import type { TicketJournal } from '../../ticket_journal/ticket_journal';
import { PrintMessages } from '../../../print/print_messages';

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
export interface TicketPrinter {
  /** Prints a ticket with the chosen lot's name; `reprint` N marks the paper as its Nth reprint. */
  printInvoice(
    record: CheckinResponseModel,
    onSuccess?: () => void,
    options?: { readonly reprint?: number },
  ): Promise<{ readonly printed: boolean; readonly messageError?: string }>;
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

/**
 * Prints a ticket the desk has just issued, or reprints a ticket of the
 * journal (marked as the Nth reprint), and writes down how it ended. True once
 * the printer has taken the whole ticket.
 */
export async function printJournaled(
  deps: Pick<TicketCheckDependencies, 'printer' | 'journal'>,
  job:
    | { readonly kind: JournalKind; readonly ticket: CheckinResponseModel }
    | { readonly reprint: JournalEntry },
): Promise<boolean> {
  const entry =
    'reprint' in job
      ? (deps.journal.startReprint(job.reprint.id) ?? job.reprint)
      : deps.journal.record(job.kind, job.ticket);
  const ticket = 'reprint' in job ? job.reprint.ticket : job.ticket;
  let outcome: { readonly printed: boolean; readonly messageError?: string };
  try {
    outcome = await deps.printer.printInvoice(
      ticket,
      undefined,
      'reprint' in job ? { reprint: entry?.reprints ?? 1 } : {},
    );
  } catch (error) {
    log.error('printing a ticket failed', error);
    outcome = { printed: false, messageError: PrintMessages.failed };
  }
  if (entry !== undefined) {
    if (outcome.printed) deps.journal.printed(entry.id);
    else deps.journal.notPrinted(entry.id, outcome.messageError ?? PrintMessages.failed);
  }
  return outcome.printed;
}
