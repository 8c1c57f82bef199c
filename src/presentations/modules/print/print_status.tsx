// One compact line that says what the printer is doing while the screen goes
// on: the ticket printing and how many wait, then how the latest one ended.
// It keeps its height when there is nothing to say, so the buttons under it
// never move under the attendant's finger.
import { IonSpinner } from '@ionic/react';
import type { Cubit } from '@/core/state/cubit';
import { useCubitState } from '@/core/state/use_cubit';
import { fillIn, type S } from '@/generated/l10n';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import type { PrintState } from './print_state';
import './print_status.css';

export type PrintStatusPhase = 'idle' | 'printing' | 'printed' | 'failed';

export interface PrintStatusView {
  readonly phase: PrintStatusPhase;
  readonly text: string;
}

export function printStatusView(state: PrintState, s: S): PrintStatusView {
  const { printing, waiting, lastJob } = state;
  if (printing !== undefined) {
    const now = fillIn(s.printStatusPrinting, { plate: printing.label });
    return {
      phase: 'printing',
      text: waiting > 0 ? `${now} · ${fillIn(s.printStatusWaiting, { count: waiting })}` : now,
    };
  }
  if (lastJob === undefined) return { phase: 'idle', text: '' };
  return lastJob.printed
    ? { phase: 'printed', text: fillIn(s.printStatusDone, { plate: lastJob.label }) }
    : { phase: 'failed', text: fillIn(s.printStatusFailed, { plate: lastJob.label }) };
}

const marks: Readonly<Record<Exclude<PrintStatusPhase, 'printing'>, string>> = {
  idle: '',
  printed: '✓',
  failed: '!',
};

export function PrintStatus({
  printCubit,
  hideWhenIdle = false,
}: {
  printCubit: Cubit<PrintState>;
  /** Takes no room before the first job (where nothing under it is tapped at speed). */
  hideWhenIdle?: boolean;
}) {
  const state = useCubitState(printCubit);
  const s = useLocalizations();
  const view = printStatusView(state, s);
  if (hideWhenIdle && view.phase === 'idle') return null;
  return (
    <div
      className={`print-status print-status-${view.phase}`}
      role="status"
      aria-live="polite"
      data-phase={view.phase}
      data-testid="print-status"
    >
      {view.phase === 'printing' ? (
        <IonSpinner name="crescent" className="print-status-mark" />
      ) : (
        <span className="print-status-mark" aria-hidden="true">
          {marks[view.phase]}
        </span>
      )}
      <span className="print-status-text" data-testid="print-status-text">
        {view.text}
      </span>
    </div>
  );
}
