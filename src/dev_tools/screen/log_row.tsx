import { useId, useState, type ReactNode } from 'react';

/** The title's colour: an exchange's outcome, or a console entry's name. */
export type LogRowTone = 'loading' | 'success' | 'error' | 'name';

export interface LogRowProps {
  readonly title: string;
  readonly tone: LogRowTone;
  readonly subtitle?: string;
  /** Shown under the title row once the row is opened. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A collapsible row of a log list: a title of at most three lines, opened with a tap. */
export function LogRow({ title, tone, subtitle, children, testId }: LogRowProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  return (
    <li className="dev-log-row" data-testid={testId}>
      <button
        type="button"
        className="dev-log-row-header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="dev-log-row-texts">
          <span className={`dev-log-row-title dev-log-tone-${tone}`} data-testid="log-row-title">
            {title}
          </span>
          {subtitle !== undefined && (
            <span className="dev-log-row-subtitle" data-testid="log-row-subtitle">
              {subtitle}
            </span>
          )}
        </span>
        <span className="dev-log-row-chevron" aria-hidden="true" />
      </button>
      {expanded && (
        <div id={bodyId} className="dev-log-row-body">
          {children}
        </div>
      )}
    </li>
  );
}
