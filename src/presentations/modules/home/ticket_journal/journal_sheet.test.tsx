/*
 * Renders the header entry and the sheet over a journal on the harness's storage, with a fake
 * printer that lists the jobs it was given. The tests write tickets through the journal's own
 * calls, record followed by printed or notPrinted, and then read what the components put on
 * screen. Reprints go the other way: a click on a row reaches the printer, and its outcome comes
 * back through the journal. The expected texts are Vietnamese, so that language is loaded before
 * each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { FakeTicketPrinter } from '@/test/fake_ticket_printer';
import { lane } from '@/test/ticket_desk_fixture';
import { formatOperatorTime } from '@/utils/operator_time';
import { JournalHeaderEntry, JournalSheet } from './journal_sheet';
import { createTicketJournal, type TicketJournal } from './ticket_journal';

/**
 * The code decides the entry's id: V1 is reached as 'c:V1' for a check-in and 'x:V1' for an extra
 * ticket. Two tickets made within one millisecond share their issue time, and the view order then
 * goes by id, higher first.
 */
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
    // Unmounting comes first, so no component still listens to the journal while it closes.
    cleanup();
    await journal.close();
  });

  it("counts the tickets that did not print, else the day's tickets, and shows nothing before the first", () => {
    render(<JournalHeaderEntry journal={journal} onOpen={() => undefined} />);
    expect(screen.queryByTestId('journal-header-entry')).toBeNull();
    act(() => {
      journal.record('checkin', ticket('29B111111', 'V1'));
      journal.printed('c:V1');
    });
    expect(screen.getByTestId('journal-header-entry').textContent).toBe('1 vé hôm nay');
    // Two of the three tickets now failed, so the text changes from the day's total to the
    // failures: 2, not 3. The extra ticket counts like a check-in.
    act(() => {
      journal.record('checkin', ticket('29B222222', 'V2'));
      journal.notPrinted('c:V2', 'Có lỗi xảy ra');
      journal.record('extra', ticket('29B333333', 'V3'));
      journal.notPrinted('x:V3', 'Có lỗi xảy ra');
    });
    expect(screen.getByTestId('journal-header-entry').textContent).toBe('2 chưa in');
  });

  it('lists those not printed first with their reason, a printed one with its reprint set apart, and reprints one marked as its first reprint', async () => {
    act(() => {
      journal.record('checkin', ticket('29B111111', 'V1'));
      journal.printed('c:V1');
      journal.record('checkin', ticket('29B222222', 'V2'));
      journal.notPrinted('c:V2', 'Máy in hết giấy');
      journal.record('checkin', ticket('29B333333', 'V3'));
      journal.printed('c:V3');
    });
    render(<JournalSheet journal={journal} printer={printer} isOpen onClose={() => undefined} />);
    // The modal may present its content after render returns, hence a query that waits.
    const rows = await screen.findAllByTestId('journal-row');
    // V2 leads although V3 was issued after it: the outcome outranks the time.
    expect(rows.map((row) => [row.dataset.plate, row.dataset.outcome])).toEqual([
      ['29B222222', 'notPrinted'],
      ['29B333333', 'printed'],
      ['29B111111', 'printed'],
    ]);
    expect(within(rows[0] as HTMLElement).getByTestId('journal-failure').textContent).toBe(
      'Máy in hết giấy',
    );
    expect(within(rows[1] as HTMLElement).getByTestId('journal-outcome').textContent).toBe('Đã in');
    const fills = rows.map((row) =>
      within(row).getByTestId('journal-reprint').getAttribute('fill'),
    );
    expect(fills).toEqual(['solid', 'outline', 'outline']);
    expect(screen.queryByTestId('journal-day')).toBeNull();

    fireEvent.click(within(rows[0] as HTMLElement).getByTestId('journal-reprint'));
    // The click only starts the print; the outcome is written once the printer's promise settles.
    await vi.waitFor(() => expect(journal.entry('c:V2')?.outcome).toBe('printed'));
    // The count rises from 0 to 1 before the printer is called, so the first reprint already
    // carries 1.
    expect(printer.jobs).toEqual([
      { kind: 'ticket', record: journal.entry('c:V2')?.ticket, reprint: 1 },
    ]);
    // Printed now, it takes its place among the printed ones, newest first.
    const after = await screen.findAllByTestId('journal-row');
    expect(after.map((row) => row.dataset.plate)).toEqual(['29B333333', '29B222222', '29B111111']);
    expect(after[1]?.textContent).toContain('Đã in lại 1 lần');
  });

  it('shows a ticket kept past midnight under its own day', async () => {
    const yesterday = Date.now() - 24 * 60 * 60_000;
    act(() => {
      journal.record('checkin', ticket('29B111111', 'V1'));
      journal.notPrinted('c:V1', 'Máy in không phản hồi');
      // Issued a day ago, it is still listed because it did not print: the time it is kept does
      // not run from its issue.
      journal.record(
        'checkin',
        new CheckinResponseModel({
          plateNumber: '29B999999',
          ticketCode: 'V0',
          checkInTime: yesterday,
        }),
      );
      journal.notPrinted('c:V0', 'Máy in không phản hồi');
    });
    render(<JournalSheet journal={journal} printer={printer} isOpen onClose={() => undefined} />);
    const list = (await screen.findByTestId('journal-sheet')).querySelector('ul');
    // A heading has no data-plate and falls back to its text, so the array shows where it stands
    // among the rows. Today's ticket gets no heading.
    const items = [...(list?.children ?? [])].map(
      (li) => (li as HTMLElement).dataset.plate ?? li.textContent,
    );
    expect(items).toEqual([
      '29B111111',
      `Vé ngày ${formatOperatorTime(yesterday, 'dd/MM/yyyy')}`,
      '29B999999',
    ]);
  });

  // The Profiler reports each commit below it. With the body unmounted nothing there subscribes to
  // the journal, so the 40 writes below (20 records, 20 outcomes) must add no commit to the first
  // one.
  it('a closed sheet renders nothing again for the tickets recorded meanwhile', () => {
    const commits: string[] = [];
    render(
      <Profiler id="journal-sheet" onRender={(_id, phase) => commits.push(phase)}>
        <JournalSheet
          journal={journal}
          printer={printer}
          isOpen={false}
          onClose={() => undefined}
        />
      </Profiler>,
    );
    expect(commits).toEqual(['mount']);
    act(() => {
      for (let i = 1; i <= 20; i++) {
        journal.record('checkin', ticket(`29B${100000 + i}`, `V${i}`));
        journal.printed(`c:V${i}`);
      }
    });
    expect(commits).toEqual(['mount']);
    expect(screen.queryByTestId('journal-row')).toBeNull();
  });

  it('three presses of "In lại vé" in one go print one reprint', async () => {
    act(() => {
      journal.record('checkin', ticket('29B222222', 'V2'));
      journal.notPrinted('c:V2', 'Có lỗi xảy ra');
    });
    render(<JournalSheet journal={journal} printer={printer} isOpen onClose={() => undefined} />);
    const [reprint] = await screen.findAllByTestId('journal-reprint');
    if (reprint === undefined) throw new Error('no reprint button');
    // The clicks share one act, so the guard cannot rely on a new render having disabled the
    // button between them. A second press let through would show as a further job.
    act(() => {
      fireEvent.click(reprint);
      fireEvent.click(reprint);
      fireEvent.click(reprint);
    });
    await vi.waitFor(() => expect(journal.entry('c:V2')?.outcome).toBe('printed'));
    expect(printer.jobs).toEqual([
      { kind: 'ticket', record: journal.entry('c:V2')?.ticket, reprint: 1 },
    ]);
  });
});
