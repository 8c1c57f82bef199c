import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '@/core/storage/app_preferences';
import type { KeptScope } from '@/core/storage/kept_records';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { MemoryPreferenceStore } from '@/test/fake_storage';
import { journalStore, TicketJournal } from './ticket_journal';

const an: KeptScope = { attendant: 'an', lotCode: 'BXHK01' };
const anAtOtherLot: KeptScope = { attendant: 'an', lotCode: 'BXCG02' };
const binh: KeptScope = { attendant: 'binh', lotCode: 'BXHK01' };

// 21/12/2026 10:00 in Hà Nội; its day ends at 17:00 UTC.
const morning = Date.parse('2026-12-21T03:00:00Z');
const midnight = Date.parse('2026-12-21T17:00:00Z');

const ticket = (plateNumber: string, ticketCode: string, minutes = 0) =>
  new CheckinResponseModel({
    plateNumber,
    ticketCode,
    stringQrCode: `QR-${ticketCode}`,
    checkInTime: morning + minutes * 60_000,
  });

let disk: MemoryPreferenceStore;
let clock: { now: number };
let scope: { current: KeptScope | undefined };
let scopeListeners: Set<() => void>;
let warn: ReturnType<typeof vi.spyOn>;
const opened: TicketJournal[] = [];

/** The journal as a fresh start of the app (or a reload) reads it from the device's store. */
async function openJournal(): Promise<TicketJournal> {
  const prefs = await AppPreferences.open(disk);
  const journal = new TicketJournal({
    scope: () => scope.current,
    onScopeChange: (listener) => {
      scopeListeners.add(listener);
      return () => scopeListeners.delete(listener);
    },
    store: journalStore({ backing: () => prefs, now: () => clock.now }),
    now: () => clock.now,
  });
  opened.push(journal);
  return journal;
}

const signInAs = (next: KeptScope | undefined) => {
  scope.current = next;
  for (const listener of scopeListeners) listener();
};

const journalKeys = () => [...disk.data.keys()].filter((key) => key.startsWith('kKept.j.'));

const rows = (journal: TicketJournal) =>
  journal.state.entries.map((e) => [e.kind, e.plateNumber, e.outcome, e.reprints]);

beforeAll(() => S.load({ languageCode: 'vi' }));
beforeEach(() => {
  disk = new MemoryPreferenceStore();
  clock = { now: morning };
  scope = { current: an };
  scopeListeners = new Set();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  for (const journal of opened.splice(0)) await journal.close();
  warn.mockRestore();
  vi.useRealTimers();
});

describe('ticket journal', () => {
  it("keeps the day's check-ins and extra tickets in order, with plate, code and time, across a restart", async () => {
    const journal = await openJournal();
    const first = journal.record('checkin', ticket('29B154321', 'V001'));
    journal.record('extra', ticket('30A11111', 'V002', 5));
    expect(first).toMatchObject({
      id: 'checkin:V001',
      plateNumber: '29B154321',
      ticketCode: 'V001',
      issuedAt: morning,
    });

    const again = await openJournal();
    expect(
      again.state.entries.map((e) => [e.kind, e.plateNumber, e.ticketCode, e.issuedAt]),
    ).toEqual([
      ['checkin', '29B154321', 'V001', morning],
      ['extra', '30A11111', 'V002', morning + 5 * 60_000],
    ]);
    expect(again.entry('checkin:V001')?.ticket.stringQrCode).toBe('QR-V001');
  });

  it('writes down how each print ended and counts the reprints', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.record('checkin', ticket('29C22222', 'V002'));
    journal.printed('checkin:V001');
    journal.notPrinted('checkin:V002', 'Không tìm thấy máy in hoặc in quá lâu');
    expect(rows(journal)).toEqual([
      ['checkin', '29B154321', 'printed', 0],
      ['checkin', '29C22222', 'notPrinted', 0],
    ]);
    expect(journal.state.notPrinted.map((e) => [e.plateNumber, e.failure])).toEqual([
      ['29C22222', 'Không tìm thấy máy in hoặc in quá lâu'],
    ]);

    expect(journal.startReprint('checkin:V002')?.reprints).toBe(1);
    expect(journal.entry('checkin:V002')?.failure).toBeUndefined();
    journal.notPrinted('checkin:V002', 'Có lỗi xảy ra');
    expect(journal.startReprint('checkin:V002')?.reprints).toBe(2);
    journal.printed('checkin:V002');
    expect(rows(await openJournal())).toEqual([
      ['checkin', '29B154321', 'printed', 0],
      ['checkin', '29C22222', 'printed', 2],
    ]);
  });

  it('keeps an entry as it is when the same ticket is written down again', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.startReprint('checkin:V001');
    journal.record('checkin', ticket('29B154321', 'V001'));
    expect(rows(journal)).toEqual([['checkin', '29B154321', 'printing', 1]]);
    // A ticket without a code is told apart by its time and plate.
    journal.record(
      'checkin',
      new CheckinResponseModel({ plateNumber: '29b 1', checkInTime: morning }),
    );
    expect(journal.state.entries.at(-1)?.id).toBe(`checkin:${morning}:29B 1`);
  });

  it('counts a print cut off by a reload as not printed, but never one still under way in this run', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.record('checkin', ticket('29C22222', 'V002'));
    journal.printed('checkin:V001');
    // The same run reads its journal again (a change of lot and back): V002 is still printing.
    signInAs(anAtOtherLot);
    signInAs(an);
    expect(journal.entry('checkin:V002')?.outcome).toBe('printing');

    const afterReload = await openJournal();
    expect(afterReload.entry('checkin:V001')?.outcome).toBe('printed');
    expect(afterReload.entry('checkin:V002')).toMatchObject({
      outcome: 'notPrinted',
      failure: S.current.printCutOff,
    });
    expect(afterReload.state.notPrinted.map((e) => e.id)).toEqual(['checkin:V002']);
  });

  it('shows each attendant and lot only their own entries', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    signInAs(binh);
    expect(journal.state.entries).toEqual([]);
    journal.record('checkin', ticket('51F99999', 'V900'));
    signInAs(anAtOtherLot);
    expect(journal.state.entries).toEqual([]);
    signInAs(undefined);
    expect(journal.state.entries).toEqual([]);
    expect(journal.record('checkin', ticket('29B1', 'V3'))).toBeUndefined();
    signInAs(an);
    expect(journal.state.entries.map((e) => e.plateNumber)).toEqual(['29B154321']);
  });

  it('drops the day when it ends, at the next start and while the app stays open over midnight', async () => {
    vi.useFakeTimers({ now: morning, toFake: ['setTimeout', 'clearTimeout'] });
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    clock.now = midnight - 1;
    expect((await openJournal()).state.entries).toHaveLength(1);

    clock.now = midnight;
    await vi.advanceTimersByTimeAsync(midnight - morning + 1);
    expect(journal.state.entries).toEqual([]);
    expect((await openJournal()).state.entries).toEqual([]);
    // The next day's first ticket starts a fresh journal.
    journal.record('checkin', ticket('29B154321', 'V777', 24 * 60));
    expect(rows(journal)).toEqual([['checkin', '29B154321', 'printing', 0]]);
  });

  it('treats a corrupt stored entry as absent, with a line in the log, and writes over it', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.record('checkin', ticket('29C22222', 'V002'));
    const [first, second] = journalKeys();
    disk.data.set(first ?? '', '{not a record');
    const stored = JSON.parse(disk.data.get(second ?? '') ?? '') as [number, unknown];
    // An entry of an unknown outcome does not decode either.
    disk.data.set(second ?? '', JSON.stringify([stored[0], { outcome: 'lost' }]));
    const again = await openJournal();
    expect(again.state.entries).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0]?.[0])).toContain('kKept.j.');

    again.record('checkin', ticket('29B154321', 'V001'));
    // Read back after a restart: the new entry, its print cut off.
    expect(rows(await openJournal())).toEqual([['checkin', '29B154321', 'notPrinted', 0]]);
  });
});
