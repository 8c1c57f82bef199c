// The journal of this device's tickets of the day, opened from the header:
// each ticket with its plate, code, time and how its printing ended (why, for
// one that did not print), those not printed first; any of them can be printed
// again ("In lại vé", marked on the paper as a reprint), a printed one as a
// secondary action. A ticket kept past midnight shows under its own day.
import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { formatOperatorTime } from '@/utils/operator_time';
import { useCubitState } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { fillIn, type S } from '@/generated/l10n';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { useOnePress } from '@/presentations/widgets/use_one_press';
import type { JournalEntry, JournalOutcome } from './journal_entry';
import { printJournaled, type JournalPrinter } from './print_journaled';
import { journalViewOrder, type TicketJournal } from './ticket_journal';
import './ticket_journal.css';
import { dismissedByItself } from '@/presentations/widgets/ionic/dismissed_by_itself';

/**
 * Typed as a full record, so a new `JournalOutcome` does not compile until it has a text here.
 * Built from `s` at each call, so the words follow the loaded language.
 */
const outcomeText = (s: S): Readonly<Record<JournalOutcome, string>> => ({
  printing: s.journalPrinting,
  printed: s.journalPrinted,
  notPrinted: s.journalNotPrinted,
});

/**
 * The header's entry to the journal: how many of the day's tickets did not
 * print, or how many there are once all printed; none before the first.
 */
export function JournalHeaderEntry({
  journal,
  onOpen,
}: {
  journal: TicketJournal;
  onOpen: () => void;
}) {
  const s = useLocalizations();
  const { entries, notPrinted } = useCubitState(journal);
  if (entries.length === 0) return null;
  const waiting = notPrinted.length > 0;
  return (
    <button
      type="button"
      className={`journal-header-entry${waiting ? ' journal-header-entry-waiting' : ''}`}
      onClick={onOpen}
      aria-haspopup="dialog"
      data-testid="journal-header-entry"
      data-waiting={waiting}
      style={{ minHeight: du.r(32), padding: `0 ${du.w(10)}`, fontSize: du.sp(14) }}
    >
      {waiting
        ? fillIn(s.notPrintedCount, { count: notPrinted.length })
        : fillIn(s.journalTodayCount, { count: entries.length })}
    </button>
  );
}

function JournalRow({
  entry,
  onReprint,
}: {
  entry: JournalEntry;
  onReprint: () => Promise<unknown>;
}) {
  const reprint = useOnePress(onReprint);
  const s = useLocalizations();
  const outcome = entry.journalOutcome;
  return (
    <li
      className={`journal-row journal-row-${outcome}`}
      data-testid="journal-row"
      data-outcome={outcome}
      data-plate={entry.plateNumber ?? ''}
      style={{ padding: `${du.h(10)} ${du.w(12)}`, gap: du.h(6) }}
    >
      <div className="journal-row-line">
        <strong className="journal-plate">{entry.plateNumber ?? ''}</strong>
        <span className="journal-outcome" data-testid="journal-outcome">
          {outcomeText(s)[outcome]}
        </span>
      </div>
      <div className="journal-row-line journal-detail">
        <span>{entry.kind === 'extra' ? s.journalExtraTicket : s.journalCheckin}</span>
        <span>{entry.ticketCode ?? ''}</span>
        <span>{formatOperatorTime(entry.issuedAt, 'HH:mm')}</span>
      </div>
      {outcome === 'notPrinted' && entry.failure !== undefined && (
        <div className="journal-failure" data-testid="journal-failure">
          {entry.failure}
        </div>
      )}
      {entry.reprints > 0 && (
        <div className="journal-detail">{fillIn(s.journalReprints, { count: entry.reprints })}</div>
      )}
      {/* A printed ticket may still be printed again, but that is not what its row is for. */}
      <IonButton
        size="small"
        fill={outcome === 'printed' ? 'outline' : 'solid'}
        className={`journal-reprint journal-reprint-${outcome === 'printed' ? 'secondary' : 'primary'}`}
        disabled={outcome === 'printing' || reprint.busy}
        onClick={() => reprint.press()}
        data-testid="journal-reprint"
      >
        {s.printAgain}
      </IonButton>
    </li>
  );
}

/** The day an entry was issued on, where it is not today's (a ticket kept past midnight). */
function dayHeading(entry: JournalEntry, today: string): string | undefined {
  const day = formatOperatorTime(entry.issuedAt, 'dd/MM/yyyy');
  return day === today ? undefined : day;
}

/**
 * The sheet's content: mounted only while the sheet is shown, so that a closed
 * sheet neither renders the day's rows again for every new ticket nor keeps
 * them (a row and its reprint handler per ticket) between openings.
 */
function JournalSheetBody({
  journal,
  printer,
  onClose,
}: {
  journal: TicketJournal;
  printer: JournalPrinter;
  onClose: () => void;
}) {
  const s = useLocalizations();
  const { entries, today } = useCubitState(journal);
  const shown = journalViewOrder(entries);
  const rows: ReactNode[] = [];
  let lastDay: string | undefined;
  for (const entry of shown) {
    const day = dayHeading(entry, today);
    if (day !== undefined && day !== lastDay)
      rows.push(
        <li key={`day:${day}`} className="journal-day" data-testid="journal-day">
          {fillIn(s.journalDay, { date: day })}
        </li>,
      );
    lastDay = day;
    rows.push(
      <JournalRow
        key={entry.id}
        entry={entry}
        onReprint={() => printJournaled({ printer, journal }, { reprint: entry })}
      />,
    );
  }
  return (
    <div className="journal-sheet-body" data-testid="journal-sheet">
      <header className="journal-sheet-header" style={{ padding: `${du.h(14)} ${du.w(16)}` }}>
        <h2 style={{ fontSize: du.sp(18) }}>{s.journalTitle}</h2>
        <IonButton fill="clear" onClick={onClose} data-testid="journal-close">
          {s.close}
        </IonButton>
      </header>
      {shown.length === 0 ? (
        <p className="journal-empty">{s.journalEmpty}</p>
      ) : (
        <ul className="journal-list" style={{ padding: du.w(12), gap: du.h(10) }}>
          {rows}
        </ul>
      )}
    </div>
  );
}

export function JournalSheet({
  journal,
  printer,
  isOpen,
  onClose,
}: {
  journal: TicketJournal;
  printer: JournalPrinter;
  isOpen: boolean;
  onClose: () => void;
}) {
  // IonModal renders its children only while it is presented.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={dismissedByItself(onClose)} className="journal-sheet">
      <JournalSheetBody journal={journal} printer={printer} onClose={onClose} />
    </IonModal>
  );
}
