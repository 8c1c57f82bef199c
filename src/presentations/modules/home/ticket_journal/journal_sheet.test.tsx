import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { FakeTicketPrinter } from '@/test/fake_ticket_printer';
import { lane } from '@/test/ticket_desk_fixture';
import { JournalHeaderEntry, JournalSheet } from './journal_sheet';
import { createTicketJournal, type TicketJournal } from './ticket_journal';

const ticket = (plateNumber: string, ticketCode: string) =>
  new CheckinResponseModel({ plateNumber, ticketCode, checkInTime: Date.now() });

describe('journal in the header', () => {
  let journal: TicketJournal;
  let printer: FakeTicketPrinter;

  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    const appCubit = new AppCubit();
    await appCubit.setLane(lane);
    journal = createTicketJournal(appCubit);
    printer = new FakeTicketPrinter();
  });
  afterEach(async () => {
    cleanup();
    await journal.close();
  });

  it('counts the tickets that did not print, and shows nothing while all printed', () => {
    render(<JournalHeaderEntry journal={journal} onOpen={() => undefined} />);
    act(() => {
      journal.record('checkin', ticket('29B111111', 'V1'));
      journal.printed('checkin:V1');
    });
    expect(screen.queryByTestId('journal-header-entry')).toBeNull();
    act(() => {
      journal.record('checkin', ticket('29B222222', 'V2'));
      journal.notPrinted('checkin:V2', 'Có lỗi xảy ra');
      journal.record('extra', ticket('29B333333', 'V3'));
      journal.notPrinted('extra:V3', 'Có lỗi xảy ra');
    });
    expect(screen.getByTestId('journal-header-entry').textContent).toBe('2 chưa in');
  });

  it('lists the day newest first, and reprints a ticket marked as its first reprint', async () => {
    act(() => {
      journal.record('checkin', ticket('29B111111', 'V1'));
      journal.printed('checkin:V1');
      journal.record('checkin', ticket('29B222222', 'V2'));
      journal.notPrinted('checkin:V2', 'Không tìm thấy máy in hoặc in quá lâu');
    });
    render(<JournalSheet journal={journal} printer={printer} isOpen onClose={() => undefined} />);
    const rows = await screen.findAllByTestId('journal-row');
    expect(rows.map((row) => row.dataset.outcome)).toEqual(['notPrinted', 'printed']);
    expect(rows[0]?.textContent).toContain('29B222222');
    expect(rows[0]?.textContent).toContain('Không tìm thấy máy in hoặc in quá lâu');

    const reprint = rows[0]?.querySelector('[data-testid="journal-reprint"]');
    if (reprint === null || reprint === undefined) throw new Error('no reprint button');
    fireEvent.click(reprint);
    await vi.waitFor(() => expect(journal.entry('checkin:V2')?.outcome).toBe('printed'));
    expect(printer.jobs).toEqual([
      { kind: 'ticket', record: journal.entry('checkin:V2')?.ticket, reprint: 1 },
    ]);
    expect((await screen.findAllByTestId('journal-row'))[0]?.textContent).toContain(
      'Đã in lại 1 lần',
    );
  });

  it('three presses of "In lại vé" in one go print one reprint', async () => {
    act(() => {
      journal.record('checkin', ticket('29B222222', 'V2'));
      journal.notPrinted('checkin:V2', 'Có lỗi xảy ra');
    });
    render(<JournalSheet journal={journal} printer={printer} isOpen onClose={() => undefined} />);
    const [reprint] = await screen.findAllByTestId('journal-reprint');
    if (reprint === undefined) throw new Error('no reprint button');
    act(() => {
      fireEvent.click(reprint);
      fireEvent.click(reprint);
      fireEvent.click(reprint);
    });
    await vi.waitFor(() => expect(journal.entry('checkin:V2')?.outcome).toBe('printed'));
    expect(printer.jobs).toEqual([
      { kind: 'ticket', record: journal.entry('checkin:V2')?.ticket, reprint: 1 },
    ]);
  });
});
