import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogProvider } from '../dev_tools/log_provider';
import { log } from './log';

afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it.each(['debug', 'info', 'warn', 'error'] as const)(
    'writes a %s line with its detail to the console at that level',
    (level) => {
      const console = vi.spyOn(globalThis.console, level).mockImplementation(() => undefined);
      const devLog = vi.spyOn(LogProvider, 'log');
      log[level]('setLane error', new Error('quota'));
      expect(console).toHaveBeenCalledWith('setLane error: Error: quota');
      expect(devLog).toHaveBeenCalledWith('console', 'setLane error\nError: quota');
    },
  );

  it('writes a line without detail as it is', () => {
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
    log.warn('precheckStorage error');
    expect(console).toHaveBeenCalledWith('precheckStorage error');
  });
});
