// One line right above "In vé xe" for the tickets that exist but are not on
// paper. It keeps its height when nothing waits, so the issue button stays
// where the attendant's thumb expects it however many tickets fail.
import { IonButton } from '@ionic/react';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { fillIn, type S } from '@/generated/l10n';
import type { JournalEntry } from '@/presentations/modules/home/ticket_journal/journal_entry';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import { ticketTimeText } from './reprint_notice';

/** What the line offers: nothing, one ticket to reprint, or the journal for several. */
export type ReprintLineView =
  | { readonly kind: 'none' }
  | { readonly kind: 'one'; readonly text: string; readonly plate: string; readonly id?: string }
  | { readonly kind: 'many'; readonly text: string; readonly count: number };

/**
 * A ticket found stored for the plate just pressed comes first (the attendant
 * is deciding about that vehicle now); otherwise the tickets that did not
 * print, oldest first: one is reprinted from the line, several open the journal.
 */
export function reprintLineView(
  waiting: readonly JournalEntry[],
  storedTicket: VehicleTicketModel | undefined,
  s: S,
): ReprintLineView {
  if (storedTicket !== undefined) {
    const plate = storedTicket.plateNumber ?? '';
    const time = ticketTimeText(storedTicket.checkInTime);
    return { kind: 'one', plate, text: fillIn(s.reprintStoredTicket, { plate, time }) };
  }
  const [oldest] = waiting;
  if (oldest === undefined) return { kind: 'none' };
  if (waiting.length > 1)
    return {
      kind: 'many',
      count: waiting.length,
      text: fillIn(s.reprintWaitingMany, { count: waiting.length }),
    };
  const plate = oldest.plateNumber ?? '';
  return { kind: 'one', plate, id: oldest.id, text: fillIn(s.reprintWaitingOne, { plate }) };
}

export function ReprintLine({
  view,
  disabled,
  onReprint,
  onOpenJournal,
}: {
  view: ReprintLineView;
  disabled: boolean;
  /** Reprints the one ticket shown (`id` of a journal entry, none for a stored ticket). */
  onReprint: (id: string | undefined) => void;
  onOpenJournal: () => void;
}) {
  const s = useLocalizations();
  if (view.kind === 'none')
    return <div className="desk-reprint-line" aria-hidden="true" data-testid="reprint-line" />;
  const many = view.kind === 'many';
  return (
    <div
      className="desk-reprint-line desk-reprint-line-waiting"
      role="status"
      data-testid="reprint-line"
      data-plate={many ? undefined : view.plate}
      data-count={many ? view.count : 1}
    >
      <span className="desk-reprint-line-text" data-testid="reprint-line-text">
        {view.text}
      </span>
      <IonButton
        fill="outline"
        className="desk-reprint-line-button"
        disabled={disabled}
        aria-haspopup={many ? 'dialog' : undefined}
        onClick={() => (many ? onOpenJournal() : onReprint(view.id))}
        data-testid="reprint-line-button"
        {...keepClearOfToast}
      >
        {s.reprintShort}
      </IonButton>
    </div>
  );
}
