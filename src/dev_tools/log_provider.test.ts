/*
 * Takes the shared log from inactive to active under a fake clock, which makes the time part of
 * the entry id exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogProvider } from './log_provider';

describe('LogProvider', () => {
  it('yields "" before activation and the time text plus name after', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5, 6) });
    LogProvider.init(true, 'tools.check@12345');
    expect(LogProvider.log('print_error', 'x')).toBe('');
    expect(LogProvider.isActivated).toBe(false);
    expect(LogProvider.activate('tools.check@12345')).toBe(true);
    expect(LogProvider.isActivated).toBe(true);
    expect(LogProvider.log('print_error', 'x')).toBe('2026-01-02T03:04:05.006print_error');
    // The same content was logged twice, but the call made before activation left no entry.
    expect(LogProvider.consoleLogController.logs.map((l) => l.content)).toEqual(['x']);
    vi.useRealTimers();
  });
});
