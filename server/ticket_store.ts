// All reads and writes of lots, prices, the attendant and tickets. Parameterised SQL only.
import { format } from 'date-fns';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Db } from './db';

export interface LotRow {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

export interface AttendantRow {
  readonly id: number;
  readonly subject: string;
  readonly username: string;
  readonly password_hash: string;
  readonly display_name: string;
}

/**
 * A ticket as stored, with column names kept so that SELECT * fits it. Times are milliseconds
 * since the epoch. A vehicle's ticket and the extra ticket issued for its overstay share this
 * shape.
 */
export interface TicketRow {
  readonly id: number;
  readonly motorbike_id: string;
  readonly lot_id: number;
  /**
   * Null for a vehicle's own ticket; on an extra ticket, the id of the ticket whose debt it
   * settles.
   */
  readonly parent_id: number | null;
  readonly ticket_code: string;
  readonly qr_text: string;
  readonly qr_as_data_url: number;
  readonly plate_number: string;
  readonly photo_base64: string | null;
  readonly ticket_type: number;
  readonly block_number: number;
  readonly unit_price: number;
  readonly amount: number;
  readonly check_in_time: number;
  readonly check_out_time: number | null;
  /**
   * 1 once this ticket's own amount is collected; order_status also depends on an owed extra.
   */
  readonly amount_status: number;
  readonly order_status: number;
  readonly method_charge: number | null;
  /**
   * The extra owed at check-out, kept after it is settled; paid_more_status goes from 0 to 1 then.
   */
  readonly paid_more: number | null;
  readonly paid_more_status: number | null;
  readonly invoice_code: string;
}

/**
 * What a caller decides about a ticket. The ids, ticket code and invoice code are made by
 * insertTicket, and optional fields left out are stored as null unless noted otherwise.
 */
export interface NewTicket {
  readonly lotId: number;
  readonly parentId?: number | null;
  readonly plateNumber: string;
  readonly photoBase64?: string | null;
  readonly ticketType: number;
  readonly blockNumber: number;
  readonly unitPrice: number;
  readonly amount: number;
  /**
   * Also sets the date inside the ticket code.
   */
  readonly checkInTime: number;
  readonly checkOutTime?: number | null;
  readonly amountStatus: number;
  readonly orderStatus: number;
  readonly methodCharge?: number | null;
  readonly paidMore?: number | null;
  readonly paidMoreStatus?: number | null;
  /** The text the printed QR code carries; a fresh unguessable token when not given. */
  readonly qrText?: string;
  readonly qrAsDataUrl?: boolean;
}

/**
 * count covers all matching tickets, not just the rows of this page, so a caller can work out the
 * number of pages.
 */
export interface TicketPage {
  readonly rows: readonly TicketRow[];
  readonly count: number;
}

/**
 * countUnsettled takes every status but paid as unsettled, pending included.
 */
export const OrderStatus = { unpaid: 0, paid: 1, pending: 2 } as const;
/** How a ticket was paid; cash leaves it empty. */
export const MethodCharge = { qr: 1, auto: 2 } as const;

/**
 * Leaves out I, O, 0 and 1, which are easily misread; 32 characters remain.
 */
const invoiceAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * randomInt excludes its upper bound, so the index always hits a character. Ten draws from 32
 * characters give 2^50 possible codes; no check for an existing code is made here.
 */
function newInvoiceCode(): string {
  let code = '';
  for (let i = 0; i < 10; i++) code += invoiceAlphabet[randomInt(invoiceAlphabet.length)];
  return code;
}

/**
 * 24 random bytes become 32 URL-safe characters without padding.
 */
export const newQrText = (): string => randomBytes(24).toString('base64url');

/**
 * Each method prepares its statement on the given database. Lookups answer undefined when nothing
 * matches, while methods that write a ticket read it back and return the stored row.
 */
export class TicketStore {
  constructor(private readonly db: Db) {}

  listLots(): LotRow[] {
    return this.db.prepare<[], LotRow>('SELECT id, code, name FROM lot ORDER BY id').all();
  }

  findLot(code: string): LotRow | undefined {
    return this.db
      .prepare<[string], LotRow>('SELECT id, code, name FROM lot WHERE code = ?')
      .get(code);
  }

  insertLot(lot: LotRow): void {
    this.db
      .prepare<[number, string, string]>('INSERT INTO lot (id, code, name) VALUES (?, ?, ?)')
      .run(lot.id, lot.code, lot.name);
  }

  /**
   * Undefined means the lot does not sell this kind, which differs from a price of 0; owedExtra
   * charges nothing without a whole-day price.
   */
  findPrice(lotId: number, ticketType: number): number | undefined {
    const row = this.db
      .prepare<[number, number], { amount: number }>(
        'SELECT amount FROM price WHERE lot_id = ? AND ticket_type = ?',
      )
      .get(lotId, ticketType);
    return row?.amount;
  }

  /**
   * Inserts or overwrites, which needs a unique key on lot_id and ticket_type.
   */
  setPrice(lotId: number, ticketType: number, amount: number): void {
    this.db
      .prepare<[number, number, number]>(
        'INSERT INTO price (lot_id, ticket_type, amount) VALUES (?, ?, ?) ' +
          'ON CONFLICT (lot_id, ticket_type) DO UPDATE SET amount = excluded.amount',
      )
      .run(lotId, ticketType, amount);
  }

  findAttendant(username: string): AttendantRow | undefined {
    return this.db
      .prepare<[string], AttendantRow>('SELECT * FROM attendant WHERE username = ?')
      .get(username);
  }

  /** Makes the given attendant the only one, keeping its subject when it already exists. */
  saveAttendant(username: string, passwordHash: string, displayName: string): void {
    // One transaction, so a failed insert also brings back the attendants just deleted.
    this.db.transaction(() => {
      this.db.prepare<[string]>('DELETE FROM attendant WHERE username <> ?').run(username);
      // The new UUID is used only for a new user name. On a conflict the update leaves subject
      // out, so the existing one stays.
      this.db
        .prepare<[string, string, string, string]>(
          'INSERT INTO attendant (subject, username, password_hash, display_name) VALUES (?, ?, ?, ?) ' +
            'ON CONFLICT (username) DO UPDATE SET password_hash = excluded.password_hash, display_name = excluded.display_name',
        )
        .run(randomUUID(), username, passwordHash, displayName);
    })();
  }

  insertTicket(ticket: NewTicket): TicketRow {
    // Counting the day's tickets and inserting the next belong in one transaction, as the new
    // number depends on the count. settleExtra calls this from within its own transaction.
    return this.db.transaction((t: NewTicket): TicketRow => {
      const lot = this.db
        .prepare<[number], LotRow>('SELECT id, code, name FROM lot WHERE id = ?')
        .get(t.lotId);
      if (lot === undefined) throw new Error(`no lot with id ${t.lotId}`);
      // Uses the local date of check-in: lot code A1 on 5 March 2025 gives "A1-250305-".
      const prefix = `${lot.code}-${format(t.checkInTime, 'yyMMdd')}-`;
      // Comparing with substr keeps % and _ in a lot code literal, which LIKE would treat as
      // wildcards.
      const taken = this.db
        .prepare<[number, string], { n: number }>(
          'SELECT COUNT(*) AS n FROM ticket WHERE substr(ticket_code, 1, ?) = ?',
        )
        .get(prefix.length, prefix);
      // With 11 tickets under the prefix the next is 0012; after 9999 the number simply grows to
      // five digits. This relies on tickets not being deleted, since a lower count would give out
      // a used number again.
      const ticketCode = prefix + String((taken?.n ?? 0) + 1).padStart(4, '0');
      const info = this.db
        .prepare(
          `INSERT INTO ticket (motorbike_id, lot_id, parent_id, ticket_code, qr_text, qr_as_data_url, plate_number,
             photo_base64, ticket_type, block_number, unit_price, amount, check_in_time, check_out_time,
             amount_status, order_status, method_charge, paid_more, paid_more_status, invoice_code)
           VALUES (@motorbikeId, @lotId, @parentId, @ticketCode, @qrText, @qrAsDataUrl, @plateNumber,
             @photoBase64, @ticketType, @blockNumber, @unitPrice, @amount, @checkInTime, @checkOutTime,
             @amountStatus, @orderStatus, @methodCharge, @paidMore, @paidMoreStatus, @invoiceCode)`,
        )
        .run({
          motorbikeId: randomUUID(),
          lotId: t.lotId,
          parentId: t.parentId ?? null,
          ticketCode,
          qrText: t.qrText ?? newQrText(),
          qrAsDataUrl: t.qrAsDataUrl === true ? 1 : 0,
          plateNumber: t.plateNumber,
          photoBase64: t.photoBase64 ?? null,
          ticketType: t.ticketType,
          blockNumber: t.blockNumber,
          unitPrice: t.unitPrice,
          amount: t.amount,
          checkInTime: t.checkInTime,
          checkOutTime: t.checkOutTime ?? null,
          amountStatus: t.amountStatus,
          orderStatus: t.orderStatus,
          methodCharge: t.methodCharge ?? null,
          paidMore: t.paidMore ?? null,
          paidMoreStatus: t.paidMoreStatus ?? null,
          invoiceCode: newInvoiceCode(),
        });
      // Reads the row back so the caller gets the generated id and codes.
      return this.mustFind(Number(info.lastInsertRowid));
    })(ticket);
  }

  findTicketByQr(qrText: string): TicketRow | undefined {
    return this.db
      .prepare<[string], TicketRow>('SELECT * FROM ticket WHERE qr_text = ?')
      .get(qrText);
  }

  findTicketByMotorbikeId(motorbikeId: string): TicketRow | undefined {
    return this.db
      .prepare<[string], TicketRow>('SELECT * FROM ticket WHERE motorbike_id = ?')
      .get(motorbikeId);
  }

  findTicketByInvoiceCode(invoiceCode: string): TicketRow | undefined {
    return this.db
      .prepare<[string], TicketRow>('SELECT * FROM ticket WHERE invoice_code = ?')
      .get(invoiceCode);
  }

  findLotById(id: number): LotRow | undefined {
    return this.db.prepare<[number], LotRow>('SELECT id, code, name FROM lot WHERE id = ?').get(id);
  }

  /** Marks the vehicle out; an owed extra leaves the ticket unpaid until the extra ticket settles it. */
  checkOut(id: number, checkOutTime: number, owed: number): TicketRow {
    // A debt reopens the ticket: a paid day ticket of 5000 that owes 5000 more becomes unpaid, yet
    // its amount_status stays 1, so the first 5000 still counts as collected. Without a debt only
    // the time is written and the payment state stays.
    if (owed > 0) {
      this.db
        .prepare<[number, number, number, number]>(
          'UPDATE ticket SET check_out_time = ?, paid_more = ?, paid_more_status = 0, order_status = ? WHERE id = ?',
        )
        .run(checkOutTime, owed, OrderStatus.unpaid, id);
    } else {
      this.db
        .prepare<[number, number]>('UPDATE ticket SET check_out_time = ? WHERE id = ?')
        .run(checkOutTime, id);
    }
    return this.mustFind(id);
  }

  /** Issues the extra ticket for what a ticket owes and marks the debt paid, as one step. */
  settleExtra(parent: TicketRow, issuedAt: number): TicketRow {
    // If the update fails the extra ticket is rolled back too, so no collected extra exists beside
    // an open debt.
    return this.db.transaction((): TicketRow => {
      // The extra is dated issuedAt, so statistics count the money in the period it was collected,
      // not when the vehicle arrived. It is created already paid, with the debt as its amount.
      const extra = this.insertTicket({
        lotId: parent.lot_id,
        parentId: parent.id,
        plateNumber: parent.plate_number,
        ticketType: parent.ticket_type,
        blockNumber: parent.block_number,
        unitPrice: parent.paid_more ?? 0,
        amount: parent.paid_more ?? 0,
        checkInTime: issuedAt,
        checkOutTime: parent.check_out_time ?? issuedAt,
        amountStatus: 1,
        orderStatus: OrderStatus.paid,
      });
      // Settling the extra makes the parent paid only if its own amount was collected; otherwise
      // its order status stays as it was.
      this.db
        .prepare<[number, number]>(
          'UPDATE ticket SET paid_more_status = 1, order_status = CASE WHEN amount_status = 1 THEN ? ELSE order_status END WHERE id = ?',
        )
        .run(OrderStatus.paid, parent.id);
      // The parent object passed in is not refreshed; look it up again to see the new status.
      return extra;
    })();
  }

  /** One page of a lot's tickets, newest first, whose plate contains the search text (any case). */
  listPage(lotId: number, search: string, page: number, pageSize: number): TicketPage {
    // Shared by both queries so that the count and the rows agree. Only this fixed text enters the
    // SQL; the search text is bound, and instr takes % and _ literally.
    const where = 'lot_id = ? AND instr(upper(plate_number), upper(?)) > 0';
    const count = this.db
      .prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM ticket WHERE ${where}`)
      .get(lotId, search);
    // The id breaks ties between equal check-in times, which keeps the order steady from page to
    // page. Pages count from 0: page 2 of 20 rows skips 40.
    const rows = this.db
      .prepare<[number, string, number, number], TicketRow>(
        `SELECT * FROM ticket WHERE ${where} ORDER BY check_in_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(lotId, search, pageSize, page * pageSize);
    return { rows, count: count?.n ?? 0 };
  }

  /** The vehicle's tickets, in every lot, that are not settled. */
  countUnsettled(plateNumber: string): number {
    // Extra tickets are left out, because a debt already shows in the parent's order status.
    const row = this.db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM ticket WHERE parent_id IS NULL AND upper(plate_number) = upper(?) AND order_status <> ?',
      )
      .get(plateNumber, OrderStatus.paid);
    return row?.n ?? 0;
  }

  /** A lot's tickets (extra tickets included) issued from `from` to `to`, both inclusive. */
  ticketsIssued(lotId: number, from: number, to: number): TicketRow[] {
    // Since both ends count, adjoining periods must not share a boundary millisecond, or a ticket
    // at that moment falls into both.
    return this.db
      .prepare<[number, number, number], TicketRow>(
        'SELECT * FROM ticket WHERE lot_id = ? AND check_in_time BETWEEN ? AND ?',
      )
      .all(lotId, from, to);
  }

  /**
   * For ids that must exist. checkOut with an unknown id updates no row and ends in this error.
   */
  private mustFind(id: number): TicketRow {
    const row = this.db.prepare<[number], TicketRow>('SELECT * FROM ticket WHERE id = ?').get(id);
    if (row === undefined) throw new Error(`ticket ${id} vanished`);
    return row;
  }
}
