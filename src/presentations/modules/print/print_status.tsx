// One compact line that says what the printer is doing while the screen goes
// on: the ticket printing and how many wait, then how the latest one ended.
// It keeps its height when there is nothing to say, so the buttons under it
// never move under the attendant's finger.
import { IonSpinner } from '@ionic/react';
import type { Cubit } from '@/core/state/cubit';
import { useCubitState } from '@/core/state/use_cubit';
import { fillIn, type S } from '@/generated/l10n';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { roundedWait } from './job_times';
import type { PrintState } from './print_state';
import './print_status.css';

export type PrintStatusPhase = 'idle' | 'printing' | 'printed' | 'failed';

export interface PrintStatusView {
  readonly phase: PrintStatusPhase;
  readonly text: string;
}

function waitText(waitMs: number, s: S): string {
  const wait = roundedWait(waitMs);
  return 'seconds' in wait
    ? fillIn(s.printWaitSeconds, { seconds: wait.seconds })
    : fillIn(s.printWaitMinutes, { minutes: wait.minutes });
}

export function printStatusView(state: PrintState, s: S): PrintStatusView {
  const { printing, waiting, waitMs, lastJob } = state;
  if (printing !== undefined) {
    const parts = [fillIn(s.printStatusPrinting, { plate: printing.label })];
    if (waiting > 0) parts.push(fillIn(s.printStatusWaiting, { count: waiting }));
    if (waiting > 0 && waitMs !== undefined) parts.push(waitText(waitMs, s));
    return { phase: 'printing', text: parts.join(' · ') };
  }
  if (lastJob === undefined) return { phase: 'idle', text: '' };
  if (lastJob.printed)
    return { phase: 'printed', text: fillIn(s.printStatusDone, { plate: lastJob.label }) };
  // The reason stays on the line until a job prints.
  const text =
    lastJob.messageError === ''
      ? fillIn(s.printStatusFailed, { plate: lastJob.label })
      : fillIn(s.printFailedFor, { plate: lastJob.label, reason: lastJob.messageError });
  return { phase: 'failed', text };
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
