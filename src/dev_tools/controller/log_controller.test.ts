/*
 * Covers when the developer log records and opens, and how its console entries are named.
 * Recording needs both the enabled flag from `init` and a successful `activate`, in either order.
 * While both hold, the controller also listens to the app's log lines, so the tests change one
 * condition at a time and look at what reached the console tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/utils/log';
import { ConsoleLog } from '../model/console_log';
import { LogController } from './log_controller';

const key = 'tools.check@12345';

describe('developer log controller', () => {
  let controller: LogController;
  // Each test starts enabled but not yet activated, so nothing is recorded until it calls
  // `activate` itself.
  beforeEach(() => {
    controller = new LogController();
    controller.init(true, key);
  });

  it.each([
    ['a wrong key', 'wrong.key@00000'],
    ['the key with one letter in upper case', 'Tools.check@12345'],
    ['an empty key', ''],
  ])('is not activated by %s', (_label, attempt) => {
    expect(controller.activate(attempt)).toBe(false);
    expect(controller.isActive).toBe(false);
  });

  it('records nothing until activated, and only while enabled', () => {
    expect(controller.consoleLogController.add(new ConsoleLog('n', 'c'))).toBe('');
    const disabled = new LogController();
    disabled.init(false, key);
    // The right key is accepted even while disabled, but `isActive` needs both flags, so the add
    // that follows still yields an empty id.
    expect(disabled.activate(key)).toBe(true);
    expect(disabled.consoleLogController.add(new ConsoleLog('n', 'c'))).toBe('');
    expect(controller.activate(key)).toBe(true);
    expect(controller.consoleLogController.add(new ConsoleLog('n', 'c'))).not.toBe('');
    expect(controller.consoleLogController.logs).toHaveLength(1);
  });

  it("takes the app's log lines into its console tab only while active", () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    log.info('before activation');
    controller.activate(key);
    log.info('setLane error', new Error('quota'));
    log.info('no detail');
    // Disabling removes the log sink although the controller stays activated, so the next line is
    // not taken.
    controller.init(false, key);
    log.info('after disabling');
    // Lines from the app are all named `console`; a detail follows on a new line, and an empty one
    // adds no line break.
    expect(controller.consoleLogController.logs.map((l) => [l.name, l.content])).toEqual([
      ['console', 'setLane error\nError: quota'],
      ['console', 'no detail'],
    ]);
    vi.restoreAllMocks();
  });

  it('opens only while active', () => {
    // Before activation the toggle returns early, leaving `isOpen` false.
    controller.toggleIsOpen();
    expect(controller.isOpen).toBe(false);
    controller.activate(key);
    controller.toggleIsOpen();
    expect(controller.isOpen).toBe(true);
    controller.toggleIsOpen();
    expect(controller.isOpen).toBe(false);
  });

  it('keeps the newest 100 console entries', () => {
    controller.activate(key);
    const notified = vi.fn();
    controller.consoleLogController.addListener(notified);
    for (let i = 1; i <= 101; i++) controller.consoleLogController.add(new ConsoleLog(`e${i}`, ''));
    const names = controller.consoleLogController.logs.map((l) => l.name);
    expect(names).toHaveLength(100);
    expect(names[0]).toBe('e2');
    expect(names.at(-1)).toBe('e101');
    expect(notified).toHaveBeenCalledTimes(101);
    controller.consoleLogController.clearLog();
    expect(controller.consoleLogController.logs).toEqual([]);
  });
});

describe('console entry', () => {
  it('is identified by its local time text followed by its name', () => {
    // Month 11 is December. Single digits are padded, so 9:05:02 and 31 ms become `09:05:02.031`.
    const entry = new ConsoleLog('setLane error', 'boom', new Date(2026, 11, 20, 9, 5, 2, 31));
    expect(entry.id).toBe('2026-12-20T09:05:02.031setLane error');
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"name":"setLane error","content":"boom","time":"2026-12-20T09:05:02.031"}',
    );
  });
});
