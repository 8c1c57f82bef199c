/*
 * Puts the print status line into chosen states and checks its phase attribute and its exact
 * wording. A bare cubit stands in for the real print holder: the component is mounted on the
 * initial state, then one change is emitted, so each case also covers the subscription that
 * redraws the line. The wording comes from the shared localizations, loaded in Vietnamese before
 * the cases run and switched to English for one of them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Cubit } from '@/core/state/cubit';
import { S } from '@/generated/l10n';
import { PrintStatus } from './print_status';
import { PrintJobLabel, PrintJobResult, PrintState } from './print_state';

class StatePrinter extends Cubit<PrintState> {
  constructor() {
    super(PrintState.initial());
  }
  /**
   * Merges the given fields into the current state, so a case names just what differs from the
   * initial one.
   */
  show(changes: Parameters<PrintState['copyWith']>[0]) {
    this.emit(this.state.copyWith(changes));
  }
}

const job = (id: number, label: string) => new PrintJobLabel({ id, label });
/**
 * A failed job gets one fixed reason here; a case that needs another reason builds its own result.
 */
const ended = (id: number, label: string, printed: boolean) =>
  new PrintJobResult({ id, label, printed, messageError: printed ? '' : 'Có lỗi xảy ra' });

beforeAll(() => S.load({ languageCode: 'vi' }));
afterEach(cleanup);

describe('print status', () => {
  // A running job wins over the last result: the row with a failed `lastJob` still reads as
  // printing. Waiting jobs without `waitMs` show a count and no time, while 17,000 ms reads as 20
  // seconds and 75,000 ms as 1 minute.
  it.each<[string, Parameters<PrintState['copyWith']>[0], string, string]>([
    ['nothing printed yet', {}, 'idle', ''],
    ['one ticket printing', { printing: job(1, '29B154321') }, 'printing', 'Đang in vé 29B154321'],
    [
      'a ticket printing with two behind it',
      { printing: job(1, '29B154321'), waiting: 2, lastJob: ended(0, '30A1', false) },
      'printing',
      'Đang in vé 29B154321 · 2 vé chờ in',
    ],
    [
      'the last ticket printed',
      { lastJob: ended(1, '29B154321', true) },
      'printed',
      'Đã in vé 29B154321',
    ],
    [
      'a ticket printing with three behind it, at 5 s a ticket',
      { printing: job(1, '29B154321'), waiting: 3, waitMs: 17_000 },
      'printing',
      'Đang in vé 29B154321 · 3 vé chờ in · khoảng 20 giây',
    ],
    [
      'a long queue',
      { printing: job(1, '29B154321'), waiting: 14, waitMs: 75_000 },
      'printing',
      'Đang in vé 29B154321 · 14 vé chờ in · khoảng 1 phút',
    ],
    [
      'the last ticket failed, with its reason',
      { lastJob: ended(2, '29C777', false) },
      'failed',
      'Vé 29C777 chưa in được: Có lỗi xảy ra',
    ],
    [
      'the printer out of paper',
      {
        lastJob: new PrintJobResult({
          id: 3,
          label: '29C777',
          printed: false,
          messageError: 'Máy in hết giấy',
        }),
      },
      'failed',
      'Vé 29C777 chưa in được: Máy in hết giấy',
    ],
    ['a QR picture without a plate', { printing: job(3, '') }, 'printing', 'Đang in vé'],
  ])('says so for %s', (_, changes, phase, text) => {
    const printer = new StatePrinter();
    render(<PrintStatus printCubit={printer} />);
    // `act` flushes the redraw the emit causes, so the queries below see the new text.
    act(() => printer.show(changes));
    const status = screen.getByTestId('print-status');
    expect(status.dataset.phase).toBe(phase);
    expect(screen.getByTestId('print-status-text').textContent).toBe(text);
  });

  it('reads in English too', async () => {
    await S.load({ languageCode: 'en' });
    try {
      const printer = new StatePrinter();
      render(<PrintStatus printCubit={printer} />);
      act(() => printer.show({ printing: job(1, '29B154321'), waiting: 1, waitMs: 9_000 }));
      expect(screen.getByTestId('print-status-text').textContent).toBe(
        'Printing 29B154321 · 1 waiting · about 10 s',
      );
    } finally {
      // Restored even when the expectation throws, as the loaded language is shared with the other
      // cases.
      await S.load({ languageCode: 'vi' });
    }
  });
});
