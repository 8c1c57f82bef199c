// What a fresh database holds: three lots with prices, the attendant, and a few dozen tickets
// of the last days, among them one of each check-out case (see README.md).
import { set, subDays } from 'date-fns';
import type { Db } from './db';
import { hashPassword } from './password_hash';
import type { StandinSettings } from './settings';
import { owedExtra, TicketKind } from './ticket_rules';
import { MethodCharge, OrderStatus, TicketStore, type NewTicket } from './ticket_store';

/**
 * Prices are keyed by ticket kind. Block tickets have no price here, since they cost the same in
 * every lot.
 */
interface SeedLot {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly prices: Readonly<Record<1 | 2 | 3, number>>;
}

/**
 * seedData takes these by position as the main, second and third lot, so reordering them moves the
 * check-out cases to another lot.
 */
export const seedLots: readonly SeedLot[] = [
  {
    id: 1,
    code: 'BXHK01',
    name: 'Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng',
    prices: { 1: 5000, 2: 8000, 3: 10000 },
  },
  {
    id: 2,
    code: 'BXCG02',
    name: 'Bãi xe Cầu Giấy - Trần Thái Tông',
    prices: { 1: 4000, 2: 6000, 3: 9000 },
  },
  {
    id: 3,
    code: 'BXHD03',
    name: 'Bãi xe Hà Đông - Quang Trung',
    prices: { 1: 3000, 2: 5000, 3: 7000 },
  },
];

const blockTicketPrice = 2000;
const hourMs = 60 * 60 * 1000;

/** Small deterministic generator, so every seeding gives the same plates and times. */
function mulberry32(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so a value depends on how many
  // were drawn before it. Adding or removing one draw changes every later plate and time.
  let a = seed;
  return () => {
    // The bitwise or keeps the state a 32-bit integer, as Math.imul does for the products below.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 to the power 32 give a value from 0 up to but not
    // including 1, so an index scaled from it never runs past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Kept apart from seedData because hashing is asynchronous and a better-sqlite3 transaction cannot
 * wait for a promise.
 */
export async function saveAttendant(store: TicketStore, settings: StandinSettings): Promise<void> {
  store.saveAttendant(
    settings.attendantUsername,
    await hashPassword(settings.attendantPassword),
    settings.attendantName,
  );
}

/**
 * The payment columns of a new ticket, which Seeder.ticket spreads into the row. The constants
 * below are the combinations the seed uses; cash is the paid state without a charge method.
 */
type Paid = { amountStatus: number; orderStatus: number; methodCharge: number | null };
const cash: Paid = { amountStatus: 1, orderStatus: OrderStatus.paid, methodCharge: null };
const byQr: Paid = { ...cash, methodCharge: MethodCharge.qr };
const byAuto: Paid = { ...cash, methodCharge: MethodCharge.auto };
const unpaid: Paid = { amountStatus: 0, orderStatus: OrderStatus.unpaid, methodCharge: null };
const qrPending: Paid = {
  amountStatus: 0,
  orderStatus: OrderStatus.pending,
  methodCharge: MethodCharge.qr,
};

/**
 * Holds one fixed present moment, so all seeded times are relative to the same instant.
 */
class Seeder {
  constructor(
    private readonly store: TicketStore,
    private readonly now: number,
  ) {}

  /** Local time `hour:minute` on the day `daysAgo` days before today. */
  at(daysAgo: number, hour: number, minute = 0): number {
    // Counts calendar days in local time, not blocks of 24 hours. With now at 22:30 on 5 March,
    // at(1, 9) is 09:00 on 4 March.
    return set(subDays(this.now, daysAgo), {
      hours: hour,
      minutes: minute,
      seconds: 0,
      milliseconds: 0,
    }).getTime();
  }

  hoursAgo(hours: number): number {
    // Rounded because the filler passes fractional hours and times are kept in whole milliseconds.
    return Math.round(this.now - hours * hourMs);
  }

  /**
   * The amount is derived, so it agrees with the price and blocks as check-in demands: two all-day
   * blocks in the first lot give 2 * 10000 = 20000. The extra fields are spread last and can
   * override any of the others.
   */
  ticket(
    lot: SeedLot,
    plateNumber: string,
    ticketType: number,
    blockNumber: number,
    checkInTime: number,
    paid: Paid,
    extra: Partial<NewTicket> = {},
  ) {
    // The cast holds only for kinds 1 to 3. Any other kind except block would find no price and
    // make the amount NaN.
    const unitPrice =
      ticketType === TicketKind.block ? blockTicketPrice : lot.prices[ticketType as 1 | 2 | 3];
    return this.store.insertTicket({
      lotId: lot.id,
      plateNumber,
      ticketType,
      blockNumber,
      unitPrice,
      amount: unitPrice * blockNumber,
      checkInTime,
      ...paid,
      ...extra,
    });
  }

  /** Checks a seeded ticket out; what the stay owes is settled by an extra ticket when `settle`. */
  leave(
    lot: SeedLot,
    ticket: ReturnType<Seeder['ticket']>,
    checkOutTime: number,
    settle: boolean,
  ): void {
    // Uses the same rule as the scan route, so seeded stays owe what a live check-out would
    // charge.
    const owed = owedExtra(
      {
        ticketType: ticket.ticket_type,
        blockNumber: ticket.block_number,
        amount: ticket.amount,
        checkInTime: ticket.check_in_time,
      },
      checkOutTime,
      lot.prices[TicketKind.all],
    );
    const out = this.store.checkOut(ticket.id, checkOutTime, owed);
    // Settles the row returned by checkOut, since the one passed in dates from before the debt was
    // recorded. A stay that owes nothing gets no extra ticket even when settle is true.
    if (owed > 0 && settle) this.store.settleExtra(out, checkOutTime);
  }
}

const provinces = ['29', '30', '33', '36', '43', '51', '59', '88'];
const series = ['B1', 'B2', 'C1', 'E2', 'H1', 'K3', 'P1', 'X2', 'Y1', 'Z3'];

function randomPlate(random: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // Pads with zeros to a fixed width: a draw of 0.0427 with n = 3 gives 42 and so 042.
  const digits = (n: number) => String(Math.floor(random() * 10 ** n)).padStart(n, '0');
  return `${pick(provinces)}-${pick(series)} ${digits(3)}.${digits(2)}`;
}

function seedFiller(seeder: Seeder, lot: SeedLot, howMany: number, random: () => number): void {
  for (let i = 0; i < howMany; i++) {
    // Check-ins go back about three hours per ticket: the first lies 1 to 3.5 hours ago, the 24th
    // 70 to 72.5 hours ago.
    const checkIn = seeder.hoursAgo(1 + i * 3 + random() * 2.5);
    const roll = random();
    // The limits are cumulative: 45% day, 25% night, 25% all-day with 1 to 3 blocks, and 5% block
    // tickets. Only the all-day branch draws another number, so changing a limit also shifts the
    // draws that follow.
    const [kind, blocks] =
      roll < 0.45
        ? [TicketKind.day, 1]
        : roll < 0.7
          ? [TicketKind.night, 1]
          : roll < 0.95
            ? [TicketKind.all, 1 + Math.floor(random() * 3)]
            : [TicketKind.block, 2];
    const payRoll = random();
    // Cumulative again: 45% cash, 20% QR, 25% auto and 10% unpaid.
    const paid = payRoll < 0.45 ? cash : payRoll < 0.65 ? byQr : payRoll < 0.9 ? byAuto : unpaid;
    const ticket = seeder.ticket(lot, randomPlate(random), kind, blocks, checkIn, paid, {
      qrAsDataUrl: i % 3 === 2,
    });
    const checkOut = checkIn + Math.round((1 + random() * 5) * hourMs);
    // A stay that would end less than half an hour ago, or in the future, leaves the vehicle in
    // the lot. A check-in 2 hours ago with a 3 hour stay is such a case. About 70% of the others
    // leave.
    const leaves = checkOut < seeder.hoursAgo(0.5) && random() < 0.7;
    // Filler check-outs settle what they owe, so an extra still open after leaving has to come
    // from the fixed cases in seedData.
    if (leaves) seeder.leave(lot, ticket, checkOut, true);
  }
}

/** Lots, prices and tickets; the attendant is saved separately from the settings. */
export function seedData(db: Db, now: number): void {
  const store = new TicketStore(db);
  // One transaction, so a failure part way rolls everything back and leaves no half-seeded
  // database. The lots go in before the tickets that refer to them.
  db.transaction(() => {
    for (const lot of seedLots) {
      store.insertLot(lot);
      for (const [kind, amount] of Object.entries(lot.prices))
        store.setPrice(lot.id, Number(kind), amount);
    }
    const s = new Seeder(store, now);
    const [main, second, third] = seedLots as [SeedLot, SeedLot, SeedLot];
    // All three lots draw from this one generator, so the order of the seedFiller calls decides
    // which lot gets which plates.
    const random = mulberry32(20250305);

    seedFiller(s, main, 24, random);
    seedFiller(s, second, 8, random);
    seedFiller(s, third, 8, random);

    // One ticket per check-out case, in the main lot; see the table in README.md.
    s.ticket(main, '29-B1 111.11', TicketKind.all, 2, s.hoursAgo(3), cash);
    s.ticket(main, '29-C1 222.22', TicketKind.day, 1, s.at(1, 9), byQr, { qrAsDataUrl: true });
    s.ticket(main, '30-E1 333.33', TicketKind.night, 1, s.at(2, 19), byAuto);
    // Left the second lot unpaid, and the same plate stands unpaid in the main lot below.
    // Unsettled tickets are counted by plate across lots, which gives the case with 2 unpaid.
    s.leave(
      second,
      s.ticket(second, '29-D1 444.44', TicketKind.day, 1, s.at(3, 8), unpaid),
      s.at(3, 11),
      false,
    );
    s.ticket(main, '29-D1 444.44', TicketKind.all, 1, s.hoursAgo(2), unpaid);
    s.ticket(main, '29-F1 555.55', TicketKind.all, 1, s.hoursAgo(4), unpaid);
    s.leave(
      main,
      s.ticket(main, '29-G1 666.66', TicketKind.day, 1, s.at(1, 8), cash),
      s.at(1, 12),
      false,
    );
    // A day ticket kept until 20:00 with settle set, for an extra that has already been paid.
    s.leave(
      main,
      s.ticket(main, '29-H1 777.77', TicketKind.day, 1, s.at(2, 10), cash, { qrAsDataUrl: true }),
      s.at(2, 20),
      true,
    );
    // Also leaves late, but settle is false, so the extra is still owed when the ticket is scanned
    // again.
    s.leave(
      main,
      s.ticket(main, '29-M1 121.21', TicketKind.day, 1, s.at(1, 10), byAuto),
      s.at(1, 21),
      false,
    );
    // The only seeded ticket with a pending order; the filler never uses this state.
    s.ticket(main, '29-K1 888.88', TicketKind.all, 1, s.hoursAgo(1), qrPending);
    s.ticket(main, '29-L1 999.99', TicketKind.block, 2, s.hoursAgo(1.5), byAuto);
  })();
}
