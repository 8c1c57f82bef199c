/*
 * Draws the developer log as a tab bar above one panel. The tabs array drives both the buttons and
 * the TabKey type, and the selected key decides which view is mounted. Each view gets only its own
 * sub-controller of the LogController, and copy goes to the network view alone.
 */
import { useState } from 'react';
import type { LogController } from '../controller/log_controller';
import { ConsoleLogView } from './console_log_view';
import { NetworkLogView, type CopyText } from './network_log_view';
import { WidgetLogView } from './widget_log_view';
import './log_screen.css';

/**
 * "as const" keeps each key a literal type, so TabKey is exactly 'network' | 'console' |
 * 'widgets'. A new tab also needs its own line in the panel below; without it the tab can be
 * selected but shows an empty panel.
 */
const tabs = [
  { key: 'network', label: 'Network' },
  { key: 'console', label: 'Console log' },
  { key: 'widgets', label: 'Widgets' },
] as const;

type TabKey = (typeof tabs)[number]['key'];

export interface LogScreenProps {
  readonly controller: LogController;
  readonly copy: CopyText;
}

/** The full-screen log with its three tabs; it opens on "Network". */
export function LogScreen({ controller, copy }: LogScreenProps) {
  // Switching tabs unmounts the view that was shown, so component state such as a copy outcome is
  // gone on return; the log entries stay because the controller holds them.
  const [selected, setSelected] = useState<TabKey>('network');
  return (
    <section className="dev-log-screen" data-testid="dev-log-screen" aria-label="Developer log">
      <div className="dev-log-tab-bar" role="tablist">
        {tabs.map((tab) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`dev-log-tab-${tab.key}`}
            aria-selected={tab.key === selected}
            aria-controls="dev-log-tab-panel"
            className="dev-log-tab"
            onClick={() => setSelected(tab.key)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        className="dev-log-tab-panel"
        id="dev-log-tab-panel"
        role="tabpanel"
        aria-labelledby={`dev-log-tab-${selected}`}
      >
        {selected === 'network' && (
          <NetworkLogView controller={controller.apiController} copy={copy} />
        )}
        {selected === 'console' && <ConsoleLogView controller={controller.consoleLogController} />}
        {selected === 'widgets' && <WidgetLogView controller={controller.widgetController} />}
      </div>
    </section>
  );
}
