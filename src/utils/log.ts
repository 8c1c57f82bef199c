// The one development log: each line goes to every sink, the browser console
// at its level by default; the developer log adds itself as a sink while it is
// active. Lines are for developers; nothing here is shown to the attendant.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly line: string;
  /** The detail as text; "" when there is none. */
  readonly detail: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, line, detail }) =>
  console[level](detail === '' ? line : `${line}: ${detail}`);

const sinks = new Set<LogSink>([consoleSink]);

/** Adds a sink that gets every line from now on; the result removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => void sinks.delete(sink);
}

function write(level: LogLevel, line: string, detail?: unknown): void {
  const entry: LogEntry = { level, line, detail: detail === undefined ? '' : String(detail) };
  for (const sink of sinks) sink(entry);
}

type LogLine = (line: string, detail?: unknown) => void;

export const log: Readonly<Record<LogLevel, LogLine>> = Object.freeze({
  debug: (line, detail) => write('debug', line, detail),
  info: (line, detail) => write('info', line, detail),
  warn: (line, detail) => write('warn', line, detail),
  error: (line, detail) => write('error', line, detail),
});
