import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '../src/data/models/vehicle_ticket/scanned_ticket_model';
import { VehicleTicketResponse } from '../src/data/models/vehicle_ticket/vehicle_ticket_model';
import { StandinHarness, testSettings } from './test/standin_harness';

const folder = mkdtempSync(join(tmpdir(), 'standin-seed-'));
const dbPath = join(folder, 'standin.sqlite');
let standin: StandinHarness;
beforeAll(async () => {
  // Late in the evening, so the seeded day tickets have all crossed into the night.
  standin = await StandinHarness.start({ dbPath, now: new Date(2025, 2, 5, 22, 30) });
});
afterAll(async () => {
  // The server has to let go of its database file before the folder is deleted, as some systems
  // refuse to remove an open file.
  await standin.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('seeded data', () => {
  it('gives every lot tickets, the first lot more than two list pages', async () => {
    const counts = [];
    // The order matters: the checks below take the first count as the lot that must fill more than
    // two pages.
    for (const lotCode of ['BXHK01', 'BXCG02', 'BXHD03']) {
      const page = VehicleTicketResponse.fromJson(
        await standin.data('get-list-ticket', {
          lotCode,
          pagesize: 10,
          plateNumber: '',
          startrecord: 0,
        }),
      );
      counts.push(page.count ?? 0);
    }
    // The count covers all matching tickets, not just the returned page, so above 20 at a page
    // size of 10 means a third page.
    expect(counts[0]).toBeGreaterThan(20);
    expect(counts.slice(1).every((n) => n >= 8)).toBe(true);
  });

  it('reaches every case the check-out view shows by scanning the tickets of the first lot', async () => {
    // A second, read-only connection fetches the QR texts and is closed before the scans start
    // writing.
    const reader = new Database(dbPath, { readonly: true });
    const qrTexts = reader
      .prepare<[], { qr_text: string }>(
        "SELECT qr_text FROM ticket WHERE lot_id = (SELECT id FROM lot WHERE code = 'BXHK01')",
      )
      .all()
      .map((row) => row.qr_text);
    reader.close();

    // Each ticket adds several labels, and the set keeps each label once. The test asks only that
    // every case turns up somewhere, not on which ticket.
    const seen = new Set<string>();
    // Each QR text is scanned once. A first scan checks the ticket out, so a second would report
    // it as having left before.
    for (const qrCode of qrTexts) {
      const t = ScannedTicketModel.fromJson(
        await standin.data('info-by-qr-code', { qrCode, lotCode: 'BXHK01' }),
      );
      seen.add(
        t.isOutBefore
          ? 'toast: left before'
          : t.orderStatus === 1
            ? 'toast: may leave'
            : `toast: ${t.unPaidNumber} unpaid`,
      );
      seen.add(`kind ${[1, 2, 3].includes(t.ticketType ?? 0) ? t.ticketType : 'other'}`);
      // The fallback is -1 and not 0, because 0 is a real order status and a missing one must not
      // pass for it.
      seen.add(`status ${[0, 1].includes(t.orderStatus ?? -1) ? t.orderStatus : 'other'}`);
      seen.add(`method ${[1, 2].includes(t.methodCharge ?? 0) ? t.methodCharge : 'none'}`);
      seen.add(t.amountStatus === 1 ? 'amount paid' : 'amount unpaid');
      if (t.isPrintMore === true)
        seen.add(t.isOutBefore === true ? 'extra owed, left before' : 'extra owed');
      if (t.paidMore !== undefined && t.paidMoreStatus === 1) seen.add('extra settled');
    }
    // Further labels are allowed and order does not matter; sorting only makes a failure easier to
    // read.
    expect([...seen].sort()).toEqual(
      expect.arrayContaining([
        'toast: left before',
        'toast: may leave',
        'toast: 1 unpaid',
        'toast: 2 unpaid',
        'kind 1',
        'kind 2',
        'kind 3',
        'kind other',
        'status 0',
        'status 1',
        'status other',
        'method 1',
        'method 2',
        'method none',
        'amount paid',
        'amount unpaid',
        'extra owed',
        'extra owed, left before',
        'extra settled',
      ]),
    );
  });
});

describe('a file database', () => {
  it('keeps its tickets across restarts and takes the sign-in from the settings of each start', async () => {
    const path = join(folder, 'restart.sqlite');
    const first = await StandinHarness.start({ dbPath: path });
    await first.addTicket({ lotCode: 'BXHK01', plateNumber: '12-A1 000.00', ticketType: 1 });
    await first.close();

    // Keeps the user name and changes only the password, so the refusal below shows that the
    // second start replaced the stored one.
    const changed = testSettings({
      attendantUsername: first.settings.attendantUsername,
      attendantPassword: 'changed-password',
    });
    const second = await StandinHarness.start({ dbPath: path, settings: changed });
    // The server is closed even when an expectation fails, so the file is not still open when the
    // folder is removed.
    try {
      const page = await second.data('get-list-ticket', {
        lotCode: 'BXHK01',
        pagesize: 10,
        plateNumber: '12-A1',
        startrecord: 0,
      });
      // The filter is only part of the plate. No seeded plate uses this province or series, so the
      // one match must be the ticket added before the restart.
      expect(page).toMatchObject({ count: 1 });
      expect(
        (
          await second.requestToken(
            second.tokenForm({ password: first.settings.attendantPassword }),
          )
        ).statusCode,
      ).toBe(401);
    } finally {
      await second.close();
    }
  });

  it('stores the password hashed, never as written', async () => {
    const reader = new Database(dbPath, { readonly: true });
    const row = reader
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM attendant')
      .get();
    reader.close();
    // The prefix shows that a scrypt hash was stored, and the next check that the password is not
    // embedded in it.
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    expect(row?.password_hash).not.toContain(standin.settings.attendantPassword);
  });
});
