/*
 * Shows the recorded exchanges as collapsible rows that follow the controller, each opening to a
 * JSON tree and copy buttons. The answer is masked here at the moment of copying, while the cURL
 * line is copied just as the entry holds it, so it has to be masked when the entry is made.
 */
import { useState } from 'react';
import { maskAnswer } from '@/data/data_source/remote/credential_mask';
import type { ApiController } from '../controller/api_controller';
import type { ApiLog } from '../model/api_log';
import { plainText } from '../model/plain_text';
import { ClearLogButton } from './clear_log_button';
import { JsonTree } from './json_tree';
import { LogRow } from './log_row';
import { useListenable } from './use_listenable';

/** Puts a text on the clipboard; the view says what came of it. */
export type CopyText = (text: string) => Promise<void>;

/**
 * Only undefined and null count as no answer; an empty text, 0 or an empty list can still be
 * copied.
 */
function hasAnswer(log: ApiLog): boolean {
  return log.responseData !== undefined && log.responseData !== null;
}

/**
 * The outcome text belongs to one row and is lost when that row closes, since closing unmounts its
 * content.
 */
function CopyButtons({ log, copy }: { log: ApiLog; copy: CopyText }) {
  const [outcome, setOutcome] = useState('');
  const run = (what: string, text: string) => {
    // The second handler turns a failed copy into text, so no rejection is left unhandled. If two
    // copies overlap, the one that settles last is shown.
    copy(text).then(
      () => setOutcome(`${what} copied`),
      (error: unknown) =>
        setOutcome(`${what} not copied: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  return (
    <>
      <div className="dev-log-actions">
        {hasAnswer(log) && (
          <button
            type="button"
            className="dev-log-text-button"
            onClick={() => run('Response', plainText(maskAnswer(log.responseData)))}
          >
            copy response
          </button>
        )}
        <button type="button" className="dev-log-text-button" onClick={() => run('cURL', log.curl)}>
          copy curl
        </button>
      </div>
      {outcome !== '' && (
        <p className="dev-log-copy-outcome" role="status">
          {outcome}
        </p>
      )}
    </>
  );
}

/** The "Network" tab: every exchange, coloured by outcome, with its JSON form and copy buttons. */
export function NetworkLogView({
  controller,
  copy,
}: {
  controller: ApiController;
  copy: CopyText;
}) {
  // A getter that built a new array on each read would make React see a change every time and
  // render without end.
  const logs = useListenable(controller, () => controller.logs);
  return (
    <div className="dev-log-tab-view">
      <ClearLogButton onClear={() => controller.clearLog()} />
      <ul className="dev-log-list" data-testid="network-log-list">
        {logs.map((log) => (
          <LogRow
            // Each pass through the hook has its own id; an outcome keeps it.
            key={log.id}
            title={`${log.method} ${log.url}`}
            tone={log.status}
            subtitle={log.repeatedBy === undefined ? undefined : 'repeated after a new sign-in'}
            testId="network-log-row"
          >
            <JsonTree data={log.toJson()} />
            <CopyButtons log={log} copy={copy} />
          </LogRow>
        ))}
      </ul>
    </div>
  );
}
