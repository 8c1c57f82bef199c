// The one development log: each line goes to the browser console at its
// level and, while the developer log is active, to its console tab. Lines are
// for developers; nothing here is shown to the attendant.
import { LogProvider } from '../dev_tools/log_provider';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

function write(level: LogLevel, line: string, detail?: unknown): void {
  const text = detail === undefined ? '' : String(detail);
  console[level](text === '' ? line : `${line}: ${text}`);
  LogProvider.log('console', text === '' ? line : `${line}\n${text}`);
}

type LogLine = (line: string, detail?: unknown) => void;

export const log: Readonly<Record<LogLevel, LogLine>> = Object.freeze({
  debug: (line, detail) => write('debug', line, detail),
  info: (line, detail) => write('info', line, detail),
  warn: (line, detail) => write('warn', line, detail),
  error: (line, detail) => write('error', line, detail),
});
