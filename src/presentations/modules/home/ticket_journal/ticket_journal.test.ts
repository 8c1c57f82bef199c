/*
 * Runs TicketJournal over an in-memory device store, with a clock and a signed-in scope that the
 * tests set by hand. A restart, a reload or a second page is a further journal opened on the same
 * store, so what it shows at its start must come from stored data. Signing in or out swaps the
 * scope and then calls the journal's listeners. Time moves only when a test sets the clock, and
 * fake timers are added where the journal's own timer has to fire. The last group needs none of
 * this and checks the view order on entries built directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '@/core/storage/app_preferences';
import type { OpenPagesPlugin } from '@/core/platform/open_pages';
import { onKeptRecordsNotStored, type KeptScope } from '@/core/storage/kept_records';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { FakeDevicePages } from '@/test/fake_open_pages';
import { MemoryPreferenceStore } from '@/test/fake_storage';
import {
  journalStore,
  journalViewOrder,
  reprintOfferWindowMs,
  TicketJournal,
} from './ticket_journal';
import { JournalEntry } from './journal_entry';

/**
 * The other two scopes each differ from this one in a single field, so both the lot and the
 * attendant are shown to separate journals.
 */
const an: KeptScope = { attendant: 'an', lotCode: 'BXHK01' };
const anAtOtherLot: KeptScope = { attendant: 'an', lotCode: 'BXCG02' };
const binh: KeptScope = { attendant: 'binh', lotCode: 'BXHK01' };

// 21/12/2026 10:00 in Hà Nội; its day ends at 17:00 UTC.
const morning = Date.parse('2026-12-21T03:00:00Z');
/**
 * Hà Nội is at UTC+7, so this is 00:00 on 22/12, 14 hours after morning.
 */
const midnight = Date.parse('2026-12-21T17:00:00Z');

/**
 * The QR text is made from the code, so a test can tell whether it survived storage. The minutes
 * move the issue time on from 10:00.
 */
const ticket = (plateNumber: string, ticketCode: string, minutes = 0) =>
  new CheckinResponseModel({
    plateNumber,
    ticketCode,
    stringQrCode: `QR-${ticketCode}`,
    checkInTime: morning + minutes * 60_000,
  });

let disk: MemoryPreferenceStore;
/**
 * Clock and scope are objects that the journal reads through closures, so a change made in the
 * middle of a test is seen by journals already open.
 */
let clock: { now: number };
let scope: { current: KeptScope | undefined };
let scopeListeners: Set<() => void>;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Journals stay open until the test ends, since several tests compare two of them on one store.
 */
const opened: TicketJournal[] = [];

/** The journal as a fresh start of the app (or a reload, or another tab) reads it from the device's store. */
async function openJournal(
  page: MemoryPreferenceStore = disk,
  pages?: OpenPagesPlugin,
): Promise<TicketJournal> {
  // Each journal gets preferences of its own, so two journals share only what went through the
  // store.
  const prefs = await AppPreferences.open(page);
  const journal = new TicketJournal({
    scope: () => scope.current,
    onScopeChange: (listener) => {
      scopeListeners.add(listener);
      return () => scopeListeners.delete(listener);
    },
    store: journalStore({ backing: () => prefs, now: () => clock.now }),
    // The store and the journal read the same clock, so they agree on whether an entry's time is
    // up.
    now: () => clock.now,
    ...(pages === undefined ? {} : { pages }),
  });
  opened.push(journal);
  return journal;
}

/**
 * The scope is changed before the listeners run, because they ask for the current one when called.
 */
const signInAs = (next: KeptScope | undefined) => {
  scope.current = next;
  for (const listener of scopeListeners) listener();
};

/**
 * An entry has a key of its own. A Map keeps insertion order, so the first key belongs to the
 * ticket recorded first.
 */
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
  // splice empties the list while handing over its journals, so the next test starts with none.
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
      id: 'c:V001',
      plateNumber: '29B154321',
      ticketCode: 'V001',
      issuedAt: morning,
    });

    // The first journal is still open; this one can know the two tickets only from the store.
    const again = await openJournal();
    expect(
      again.state.entries.map((e) => [e.kind, e.plateNumber, e.ticketCode, e.issuedAt]),
    ).toEqual([
      ['checkin', '29B154321', 'V001', morning],
      ['extra', '30A11111', 'V002', morning + 5 * 60_000],
    ]);
    expect(again.entry('c:V001')?.ticket.stringQrCode).toBe('QR-V001');
  });

  it('writes down how each print ended and counts the reprints', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.record('checkin', ticket('29C22222', 'V002'));
    journal.printed('c:V001');
    journal.notPrinted('c:V002', 'Không tìm thấy máy in hoặc in quá lâu');
    expect(rows(journal)).toEqual([
      ['checkin', '29B154321', 'printed', 0],
      ['checkin', '29C22222', 'notPrinted', 0],
    ]);
    expect(journal.state.notPrinted.map((e) => [e.plateNumber, e.failure])).toEqual([
      ['29C22222', 'Không tìm thấy máy in hoặc in quá lâu'],
    ]);

    // Starting a reprint raises the count and clears the old failure at once, before the outcome
    // is known. Tries are counted, not successes: the failed first reprint makes the next one
    // number 2.
    expect(journal.startReprint('c:V002')?.reprints).toBe(1);
    expect(journal.entry('c:V002')?.failure).toBeUndefined();
    journal.notPrinted('c:V002', 'Có lỗi xảy ra');
    expect(journal.startReprint('c:V002')?.reprints).toBe(2);
    journal.printed('c:V002');
    expect(rows(await openJournal())).toEqual([
      ['checkin', '29B154321', 'printed', 0],
      ['checkin', '29C22222', 'printed', 2],
    ]);
  });

  it('keeps an entry as it is when the same ticket is written down again', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.startReprint('c:V001');
    // Recording an id already present must not add a row, nor put the reprint count back to 0.
    journal.record('checkin', ticket('29B154321', 'V001'));
    expect(rows(journal)).toEqual([['checkin', '29B154321', 'printing', 1]]);
    // A ticket without a code is told apart by its time and plate.
    journal.record(
      'checkin',
      new CheckinResponseModel({ plateNumber: '29b 1', checkInTime: morning }),
    );
    // The plate goes into the id in capitals with its space kept: '29b 1' becomes '29B 1'.
    expect(journal.state.entries.at(-1)?.id).toBe(`c@${morning}:29B 1`);
  });

  it('counts a print cut off by a reload as not printed, but never one still under way in this run', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    journal.record('checkin', ticket('29C22222', 'V002'));
    journal.printed('c:V001');
    // The same run reads its journal again (a change of lot and back): V002 is still printing.
    signInAs(anAtOtherLot);
    // Coming back reads the stored entry, which still says printing. This run began that print, so
    // it must not be taken for one cut off.
    signInAs(an);
    expect(journal.entry('c:V002')?.outcome).toBe('printing');

    // A new journal did not begin V002's print, and with no list of open pages to consult it takes
    // it as cut off. V001 had its outcome stored and keeps it.
    const afterReload = await openJournal();
    expect(afterReload.entry('c:V001')?.outcome).toBe('printed');
    expect(afterReload.entry('c:V002')).toMatchObject({
      outcome: 'notPrinted',
      failure: S.current.printCutOff,
    });
    expect(afterReload.state.notPrinted.map((e) => e.id)).toEqual(['c:V002']);
  });

  it('shows each attendant and lot only their own entries', async () => {
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    // Same lot, other attendant; further down, the same attendant at another lot.
    signInAs(binh);
    expect(journal.state.entries).toEqual([]);
    journal.record('checkin', ticket('51F99999', 'V900'));
    signInAs(anAtOtherLot);
    expect(journal.state.entries).toEqual([]);
    signInAs(undefined);
    expect(journal.state.entries).toEqual([]);
    // With nobody signed in nothing is written and no entry comes back, which is why callers
    // elsewhere read the id with a fallback.
    expect(journal.record('checkin', ticket('29B1', 'V3'))).toBeUndefined();
    signInAs(an);
    expect(journal.state.entries.map((e) => e.plateNumber)).toEqual(['29B154321']);
  });

  it('drops the day when it ends, at the next start and while the app stays open over midnight', async () => {
    // Only the timeout functions are faked. The journal takes its time from clock.now, so a test
    // must move both.
    vi.useFakeTimers({ now: morning, toFake: ['setTimeout', 'clearTimeout'] });
    const journal = await openJournal();
    journal.record('checkin', ticket('29B154321', 'V001'));
    // The last millisecond of the day still belongs to it.
    clock.now = midnight - 1;
    expect((await openJournal()).state.entries).toHaveLength(1);

    // The clock moves before the timers do: the journal asks for the time when its timer fires,
    // and with the old time the day would not be over.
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
    // This text is not JSON at all, so reading fails at the first step.
    disk.data.set(first ?? '', '{not a record');
    const stored = JSON.parse(disk.data.get(second ?? '') ?? '') as [number, unknown];
    // An entry of an unknown outcome does not decode either.
    disk.data.set(second ?? '', JSON.stringify([stored[0], { outcome: 'lost' }]));
    const again = await openJournal();
    expect(again.state.entries).toEqual([]);
    // One line for each bad entry, and it names the key, so the entry can be found on the device.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0]?.[0])).toContain('kKept.j.');

    // The same ticket has the same id, so the damaged text must not stop it from being recorded
    // anew.
    again.record('checkin', ticket('29B154321', 'V001'));
    // Read back after a restart: the new entry, its print cut off.
    expect(rows(await openJournal())).toEqual([['checkin', '29B154321', 'notPrinted', 0]]);
  });
});

/** A ticket as the backend answers a check-in: its QR picture, the operator and the invoice look-up. */
const fullTicket = (n: number, minutes = 0) =>
  new CheckinResponseModel({
    stringQrCode: `q${String(n).padStart(5, '0')}Zk3mQvX9aP2LrT8bWc4Ne7Hs1Yd6Uf0`.slice(0, 32),
    qrCode: 'iVBORw0KGgoAAAANSUhEUgAAASwAAAEsCAYAAAB5fY51'.repeat(55),
    plateNumber: `29B1${String(n).padStart(5, '0')}`,
    amount: 5000,
    amountTicket: 5000,
    ticketType: 1,
    checkInTime: morning + minutes * 60_000,
    ticketCode: `BXHK01-261221-${String(n).padStart(4, '0')}`,
    invoiceUrl: `http://127.0.0.1:8760/invoice/lookup?code=INV${String(n).padStart(7, '0')}`,
    invoiceType: 'Hóa đơn giá trị gia tăng',
    invoiceCode: `INV${String(n).padStart(7, '0')}`,
    taxCode: '0109283746',
    companyName: 'CÔNG TY CỔ PHẦN DỊCH VỤ BÃI XE VANTEL',
    companyAddress: 'Số 18 Phạm Hùng, phường Mỹ Đình 2, quận Nam Từ Liêm, Hà Nội',
  });

const minute = 60_000;
/** Lets the other pages hear of a write, as the browser's storage event does. */
const storageEvents = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ticket journal on the device', () => {
  it('keeps what a reprint needs, never the QR picture: a day of 5,000 tickets stays well under 1 MB', async () => {
    const journal = await openJournal();
    for (let n = 1; n <= 5_000; n++) {
      // n / 100 minutes spreads the 5,000 tickets over 50 minutes from 10:00, so they stay within
      // one day.
      const entry = journal.record('checkin', fullTicket(n, n / 100));
      // Every 50th print fails, which makes 5,000 / 50 = 100 entries not printed, the number
      // expected after the reopening below.
      if (n % 50 === 0) journal.notPrinted(entry?.id ?? '', 'Máy in không phản hồi');
      else journal.printed(entry?.id ?? '');
    }
    const chars = disk.storedChars();
    // 170 characters for each of 5,000 tickets is the 850,000 of the next line. The QR picture
    // alone has 44 * 55 = 2,420 characters, so keeping it would break the limit at once.
    expect(chars / 5_000).toBeLessThan(170);
    expect(chars).toBeLessThan(850_000);
    expect([...disk.data.values()].some((text) => text.includes('iVBORw0KGgo'))).toBe(false);

    const again = await openJournal();
    expect(again.state.entries).toHaveLength(5_000);
    expect(again.state.notPrinted).toHaveLength(100);
    // 43.21 is 4,321 / 100, the same minutes the loop gave this ticket, so the issue times match.
    const original = fullTicket(4_321, 43.21);
    // The nulls name the fields given up to save room. Any other field lost in storage, the
    // company's name or the invoice link for example, fails here.
    expect(again.entry('c:BXHK01-261221-4321')?.ticket.toJson()).toEqual({
      ...original.toJson(),
      qrCode: null,
      invoiceType: null,
      invoiceCode: null,
      taxCode: null,
      companyAddress: null,
    });
    expect(again.entry('c:BXHK01-261221-0050')).toMatchObject({
      outcome: 'notPrinted',
      failure: 'Máy in không phản hồi',
    });
  });

  it('reads the journal of the earlier one-list form, leaving the QR picture out', async () => {
    // In this form one key holds a list, the scope stands inside each record, and the id spells
    // out the kind.
    const earlier = {
      attendant: an.attendant,
      lotCode: an.lotCode,
      id: 'checkin:V001',
      expiresAt: midnight,
      value: {
        id: 'checkin:V001',
        kind: 'checkin',
        plateNumber: '29B154321',
        ticketCode: 'V001',
        issuedAt: morning,
        outcome: 'notPrinted',
        failure: 'Có lỗi xảy ra',
        outcomeAt: morning,
        reprints: 0,
        ticket: fullTicket(1).toJson(),
      },
    };
    // Encoded twice: the list is a JSON string that is itself stored as a JSON value.
    disk.data.set('kKept.ticketJournal', JSON.stringify(JSON.stringify([earlier])));
    const journal = await openJournal();
    expect(rows(journal)).toEqual([['checkin', '29B154321', 'notPrinted', 0]]);
    // The entry keeps the id it was stored with; it is not renamed to 'c:V001'.
    expect(journal.entry('checkin:V001')?.ticket.qrCode).toBeUndefined();
    // A second opening reads what the first one left, so the QR text must have survived the move
    // to the new form.
    expect((await openJournal()).entry('checkin:V001')?.ticket.stringQrCode).toBe(
      fullTicket(1).stringQrCode,
    );
    // The seeded list contained the picture, so this also shows that its old text is no longer on
    // the device.
    expect([...disk.data.values()].some((text) => text.includes('iVBORw0KGgo'))).toBe(false);
  });

  it('on a full device keeps the ticket in memory for its reprint, and says so once', async () => {
    const told = vi.fn();
    const stop = onKeptRecordsNotStored(told);
    try {
      const journal = await openJournal();
      journal.record('checkin', fullTicket(1));
      // The quota equals what is already stored, so the first ticket fits and nothing can be added
      // after it.
      disk.quota = disk.storedChars();
      // Two tickets, each recorded and then given an outcome, are several chances to complain; the
      // listener must still hear only one.
      for (const n of [2, 3]) {
        const entry = journal.record('checkin', fullTicket(n, n));
        journal.notPrinted(entry?.id ?? '', 'Mất kết nối máy in');
      }
      // Waiting first gives a late second notice the time to arrive and be counted.
      await storageEvents();
      expect(told).toHaveBeenCalledOnce();
      expect(journal.state.notPrinted.map((e) => e.ticket.stringQrCode)).toEqual([
        fullTicket(2).stringQrCode,
        fullTicket(3).stringQrCode,
      ]);
      // The reprint starts from the entry in memory, as the store never took this ticket.
      expect(journal.startReprint('c:BXHK01-261221-0002')?.reprints).toBe(1);
    } finally {
      // Removed even when an expectation fails, or the listener would go on hearing of other
      // tests' records.
      stop();
    }
  });
});

describe('ticket journal in two pages of one device', () => {
  it("keeps both pages' tickets, each page following the other's", async () => {
    const pageA = await openJournal(disk);
    // Opened while the store is still empty, so page B can learn of A's ticket only by being told.
    const pageB = await openJournal(disk.besideIt());
    const a = pageA.record('checkin', ticket('29A111111', 'V001'));
    pageA.notPrinted(a?.id ?? '', 'Máy in không phản hồi');
    // B's copy is from before A's ticket; its writes leave A's alone.
    const b = pageB.record('checkin', ticket('29B222222', 'V002', 1));
    // B's ticket has to reach A before its outcome does, so the two writes are followed
    // separately.
    await storageEvents();
    pageB.printed(b?.id ?? '');
    await storageEvents();

    expect(rows(pageA)).toEqual([
      ['checkin', '29A111111', 'notPrinted', 0],
      ['checkin', '29B222222', 'printed', 0],
    ]);
    // Both pages and a fresh start must agree; a page writing back its whole old copy would lose
    // the other's ticket.
    expect(rows(pageB)).toEqual(rows(pageA));
    expect(rows(await openJournal())).toEqual(rows(pageA));
  });

  it("a page that reloads marks as cut off only prints of pages no longer open, never another page's", async () => {
    // The journal is given the device's open pages here. That lets it tell a print whose page is
    // gone from one still running elsewhere.
    const device = new FakeDevicePages();
    const firstA = device.open();
    const pageA = await openJournal(disk, firstA);
    const pageB = await openJournal(disk.besideIt(), device.open());
    pageA.record('checkin', ticket('29A111111', 'V001'));
    const b = pageB.record('checkin', ticket('29B222222', 'V002', 1));
    await storageEvents();

    // A reloads while both prints are under way: its own old one was cut off, B's still runs.
    firstA.close();
    const reloadedA = await openJournal(disk.besideIt(), device.open());
    await storageEvents();
    expect(reloadedA.entry('c:V001')).toMatchObject({
      outcome: 'notPrinted',
      failure: S.current.printCutOff,
    });
    // B is still open, so its print may yet end well; marking it not printed would invite a second
    // paper ticket.
    expect(reloadedA.entry('c:V002')?.outcome).toBe('printing');

    pageB.printed(b?.id ?? '');
    await storageEvents();
    // The outcome written by B replaces the printing state that A read at its start.
    expect(reloadedA.entry('c:V002')?.outcome).toBe('printed');
    expect(reloadedA.state.notPrinted.map((e) => e.id)).toEqual(['c:V001']);
  });
});

describe('ticket journal over a sign-out and midnight', () => {
  // An outcome arrives with nothing but an id, so the journal itself must remember in which scope
  // that print began. A first print and a reprint are both left running across the sign-out.
  it('writes the outcome of a print that ends after a sign-out to the journal it began in', async () => {
    const journal = await openJournal();
    const printing = journal.record('checkin', ticket('29B154321', 'V001'));
    const reprinting = journal.record('checkin', ticket('29C22222', 'V002', 1));
    journal.notPrinted(reprinting?.id ?? '', 'Máy in không phản hồi');
    journal.startReprint(reprinting?.id ?? '');
    signInAs(undefined);
    journal.printed(printing?.id ?? '');
    journal.notPrinted(reprinting?.id ?? '', 'Mất kết nối máy in');
    // Neither outcome may bring its entry into the signed-out view.
    expect(journal.state.entries).toEqual([]);

    // The next attendant at the same lot must not see them either.
    signInAs(binh);
    expect(journal.state.entries).toEqual([]);
    signInAs(an);
    expect(rows(journal)).toEqual([
      ['checkin', '29B154321', 'printed', 0],
      ['checkin', '29C22222', 'notPrinted', 1],
    ]);
    // The late outcomes were stored too, not only held in memory.
    expect(rows(await openJournal())).toEqual(rows(journal));
    expect(journal.entry('c:V002')?.failure).toBe('Mất kết nối máy in');
  });

  it('keeps a ticket not printed past midnight until printed or ten minutes old', async () => {
    vi.useFakeTimers({ now: midnight - 68_000, toFake: ['setTimeout', 'clearTimeout'] });
    // 68 seconds before midnight is 23:58:52.
    clock.now = midnight - 68_000;
    const journal = await openJournal();
    const late = new CheckinResponseModel({
      plateNumber: '29B154321',
      ticketCode: 'V900',
      checkInTime: midnight - 68_000,
    });
    const lateId = journal.record('checkin', late)?.id ?? '';
    journal.notPrinted(lateId, 'Máy in không phản hồi');
    // Issued at 10:00 and printed, this ticket has nothing to wait for and leaves with its day.
    const printedId = journal.record('checkin', ticket('29C22222', 'V901'))?.id ?? '';
    journal.printed(printedId);

    // 00:01: the day's printed ticket is gone, the one not printed still waits for its reprint.
    clock.now = midnight + minute;
    // 68 seconds to midnight and one minute more bring the timers to 00:01, level with the clock.
    await vi.advanceTimersByTimeAsync(minute + 68_000);
    expect(journal.state.entries.map((e) => e.id)).toEqual([lateId]);
    expect((await openJournal()).state.notPrinted.map((e) => e.id)).toEqual([lateId]);

    // Ten minutes after its last try it goes too.
    clock.now = midnight - 68_000 + reprintOfferWindowMs;
    // 128 seconds have passed, so this goes on to 2 ms beyond the end of the window, enough for
    // the timer to fire.
    await vi.advanceTimersByTimeAsync(reprintOfferWindowMs - minute - 68_000 + 2);
    expect(journal.state.entries).toEqual([]);
  });

  // No timer is faked here: the entry must leave in the call that reports it printed, not when
  // some timeout fires.
  it('lets a ticket printed after midnight go at once', async () => {
    clock.now = midnight - 30_000;
    const journal = await openJournal();
    const id =
      journal.record(
        'checkin',
        new CheckinResponseModel({ plateNumber: '29B1', ticketCode: 'V9', checkInTime: clock.now }),
      )?.id ?? '';
    journal.notPrinted(id, 'Máy in không phản hồi');
    clock.now = midnight + minute;
    journal.startReprint(id);
    // While its reprint runs the entry stays, though its day is over, so the outcome has something
    // to be written to.
    expect(journal.entry(id)?.outcome).toBe('printing');
    journal.printed(id);
    expect(journal.state.entries).toEqual([]);
    expect((await openJournal()).state.entries).toEqual([]);
  });
});

describe('journal view order', () => {
  // Outcome time and issue time are equal here, so these cases do not show which of the two
  // decides the order.
  const entry = (id: string, outcome: string, issuedMinute: number) =>
    new JournalEntry({
      id,
      kind: 'checkin',
      issuedAt: morning + issuedMinute * minute,
      outcome,
      outcomeAt: morning + issuedMinute * minute,
      reprints: 0,
      ticket: new CheckinResponseModel({}),
    });

  // The first item of each tuple names the case through %s. In the mixed case, new-printed is the
  // newest at minute 5 yet comes fourth, behind printing (4), new-failed (3) and old-failed (2),
  // which form one group.
  it.each<[string, JournalEntry[], string[]]>([
    ['nothing', [], []],
    [
      'all printed: newest first',
      [entry('a', 'printed', 1), entry('b', 'printed', 3), entry('c', 'printed', 2)],
      ['b', 'c', 'a'],
    ],
    [
      'not printed and printing before printed, each group newest first',
      [
        entry('old-printed', 'printed', 1),
        entry('old-failed', 'notPrinted', 2),
        entry('new-printed', 'printed', 5),
        entry('printing', 'printing', 4),
        entry('new-failed', 'notPrinted', 3),
      ],
      ['printing', 'new-failed', 'old-failed', 'new-printed', 'old-printed'],
    ],
    [
      'one time for two tickets: told apart by id, newest group order kept',
      [entry('x1', 'notPrinted', 1), entry('x2', 'notPrinted', 1)],
      ['x2', 'x1'],
    ],
  ])('%s', (_case, entries, ids) => {
    expect(journalViewOrder(entries).map((e) => e.id)).toEqual(ids);
  });
});
