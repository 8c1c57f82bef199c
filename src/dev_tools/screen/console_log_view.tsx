/*
 * Draws the controller's entries in the order of its `logs`, each as a row that starts closed,
 * with a clear button that acts on the controller itself. The JSON form of an entry is built on
 * each render, but its tree is mounted only while the row is open.
 */
import type { ConsoleLogController } from '../controller/console_log_controller';
import { ClearLogButton } from './clear_log_button';
import { JsonTree } from './json_tree';
import { LogRow } from './log_row';
import { objectKey } from './object_key';
import { useListenable } from './use_listenable';

/** The "Console log" tab: the entries the app wrote, name in green over the content. */
export function ConsoleLogView({ controller }: { controller: ConsoleLogController }) {
  const logs = useListenable(controller, () => controller.logs);
  return (
    <div className="dev-log-tab-view">
      <ClearLogButton onClear={() => controller.clearLog()} />
      <ul className="dev-log-list" data-testid="console-log-list">
        {logs.map((log) => (
          <LogRow
            key={objectKey(log)}
            title={log.name}
            tone="name"
            subtitle={log.content}
            testId="console-log-row"
          >
            <JsonTree data={log.toJson()} />
          </LogRow>
        ))}
      </ul>
    </div>
  );
}
