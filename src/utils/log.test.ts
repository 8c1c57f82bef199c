/*
 * Checks that a log call reaches both the console method of its level and an added sink: the
 * console gets one joined string, the sink a structured entry. Sinks live in a module-level set
 * that outlasts a test, so each test removes the one it added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, log, type LogEntry } from './log';

afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it.each(['debug', 'info', 'warn', 'error'] as const)(
    'writes a %s line with its detail to the console at that level and to every sink',
    (level) => {
      const console = vi.spyOn(globalThis.console, level).mockImplementation(() => undefined);
      const entries: LogEntry[] = [];
      const remove = addLogSink((entry) => entries.push(entry));
      log[level]('setLane error', new Error('quota'));
      remove();
      expect(console).toHaveBeenCalledWith('setLane error: Error: quota');
      // The detail is stringified before any sink sees it, so the entry holds "Error: quota" and
      // not the Error object.
      expect(entries).toEqual([{ level, line: 'setLane error', detail: 'Error: quota' }]);
    },
  );

  it('writes a line without detail as it is, and a removed sink gets nothing more', () => {
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
    const sink = vi.fn<(entry: LogEntry) => void>();
    const remove = addLogSink(sink);
    log.warn('precheckStorage error');
    remove();
    log.warn('after removal');
    expect(console.mock.calls).toEqual([['precheckStorage error'], ['after removal']]);
    expect(sink.mock.calls).toEqual([
      [{ level: 'warn', line: 'precheckStorage error', detail: '' }],
    ]);
  });
});
