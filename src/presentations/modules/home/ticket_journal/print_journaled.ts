// Printing a ticket of the journal: a ticket just issued, or a reprint of one
// (marked on the paper as the Nth reprint), with how it ended written down.
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { log } from '@/utils/log';
import type { InvoicePrinter } from '@/presentations/modules/print/print_cubit';
import { PrintMessages } from '@/presentations/modules/print/print_messages';
import type { JournalEntry, JournalKind } from './journal_entry';
import type { TicketJournal } from './ticket_journal';

/** The printing a journal entry needs (PrintCubit). */
export type JournalPrinter = InvoicePrinter;

/**
 * Prints a ticket the desk has just issued, or reprints a ticket of the
 * journal (marked as the Nth reprint), and writes down how it ended. True once
 * the printer has taken the whole ticket.
 */
export async function printJournaled(
  deps: { readonly printer: JournalPrinter; readonly journal: TicketJournal },
  job:
    | { readonly kind: JournalKind; readonly ticket: CheckinResponseModel }
    | { readonly reprint: JournalEntry },
): Promise<boolean> {
  const entry =
    'reprint' in job
      ? (deps.journal.startReprint(job.reprint.id) ?? job.reprint)
      : deps.journal.record(job.kind, job.ticket);
  const ticket = 'reprint' in job ? job.reprint.ticket : job.ticket;
  let outcome: { readonly printed: boolean; readonly messageError: string };
  try {
    // An extra ticket says so on the paper, first print and reprints alike.
    const surcharge = ('reprint' in job ? job.reprint.journalKind : job.kind) === 'extra';
    outcome = await deps.printer.printInvoice(
      ticket,
      'reprint' in job ? { reprint: entry?.reprints ?? 1, surcharge } : { surcharge },
    );
  } catch (error) {
    log.error('printing a ticket failed', error);
    outcome = { printed: false, messageError: PrintMessages.failed };
  }
  if (entry !== undefined) {
    if (outcome.printed) deps.journal.printed(entry.id);
    else deps.journal.notPrinted(entry.id, outcome.messageError || PrintMessages.failed);
  }
  return outcome.printed;
}
