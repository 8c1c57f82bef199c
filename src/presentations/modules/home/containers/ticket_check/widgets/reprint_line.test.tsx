/*
 * Checks what reprintLineView offers for none, one or several waiting entries, and that a stored
 * ticket wins over them. The expected texts are Vietnamese, so that language is loaded before the
 * rows run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { S } from '@/generated/l10n';
import { JournalEntry } from '@/presentations/modules/home/ticket_journal/journal_entry';
import { reprintLineView } from './reprint_line';

/**
 * The id is built from the plate, which is how the one-ticket row can expect 'V-29B1' back for
 * '29B1'.
 */
const entry = (plateNumber: string, issuedAt: number) =>
  new JournalEntry({
    id: `V-${plateNumber}`,
    kind: 'checkin',
    plateNumber,
    issuedAt,
    outcome: 'notPrinted',
    outcomeAt: issuedAt,
    reprints: 0,
    ticket: new CheckinResponseModel({ plateNumber }),
  });
const older = entry('29B1', 1000);
const newer = entry('30C2', 2000);
/**
 * Without a check-in time the text shows '--:--', so the expected sentence needs no formatted
 * date.
 */
const stored = new VehicleTicketModel({ plateNumber: '51G2', checkInTime: undefined });

describe('reprintLineView', () => {
  beforeAll(() => S.load({ languageCode: 'vi' }));

  it.each([
    ['nothing waits', [], undefined, { kind: 'none' }],
    [
      'one waits: its plate, reprinted from the line',
      [older],
      undefined,
      { kind: 'one', plate: '29B1', id: 'V-29B1', text: 'Vé 29B1 chưa in' },
    ],
    [
      'several wait: their count',
      [older, newer],
      undefined,
      { kind: 'many', count: 2, text: '2 vé chưa in' },
    ],
    [
      'a ticket found stored for the plate pressed goes before those that did not print',
      [older, newer],
      stored,
      { kind: 'one', plate: '51G2', text: 'Xe 51G2 đã có vé lúc --:--' },
    ],
  ] as const)('%s', (_label, waiting, storedTicket, view) => {
    // S.current is read here, not in the table, because the rows are built before beforeAll has
    // loaded the language.
    expect(reprintLineView(waiting, storedTicket, S.current)).toEqual(view);
  });
});
