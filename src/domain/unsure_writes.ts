// Writes whose outcome is unknown: the backend may have stored them although
// no answer said so, so the desk looks before it repeats one.
// - Check-ins, by plate, for ten minutes from the latest failure: the next
//   check-in of the plate looks for a ticket stored since. Kept on the device
//   (per attendant and lot), so a reload or a restart still looks.
// - Extra tickets, by the ticket they were asked for: the next press looks the
//   ticket up again first. Kept for the page's life, until forgotten.
// - Look-ups (which mark the vehicle out), by QR code, for two minutes: a
//   "left before" answer then is the exit the lost answer was about.
import { z } from 'zod/mini';
import { KeptRecords, type KeptRecordsOptions, type KeptScope } from '@/core/storage/kept_records';
import { KeptRecordNames } from '@/core/storage/storage_keys';

/** How long after a check-in without a readable answer the same plate is looked up first. */
export const unsureCheckinWindowMs = 10 * 60_000;

/**
 * How long after a check-in without a readable answer a backend that commits
 * late may still show nothing for it: a new check-in of the plate is asked
 * about first even when no stored ticket is found.
 */
export const lateCommitWindowMs = 2 * 60_000;

/** How long after a lost look-up a "left before" answer for the same code is the exit just made. */
export const lostLookupWindowMs = 2 * 60_000;

export interface UnsureCheckin {
  /** As `plateNumberOf` gives it. */
  readonly plateNumber: string;
  /** The check-in time sent with the earliest unsure check-in (whole seconds, epoch ms). */
  readonly sentAt: number;
  /** When the latest unsure check-in of the plate failed (epoch ms). */
  readonly failedAt: number;
}

const unsureCheckinSchema = z.object({
  plateNumber: z.string().check(z.minLength(1)),
  sentAt: z.int(),
  failedAt: z.int(),
});

interface LostLookup {
  /** When the lost look-up was sent (epoch ms, this device's clock). */
  readonly sentAt: number;
  readonly failedAt: number;
}

export class UnsureWrites {
  readonly #checkins: KeptRecords<UnsureCheckin>;
  readonly #extraTickets = new Set<string>();
  readonly #lookups = new Map<string, LostLookup>();
  readonly #now: () => number;

  constructor(options: KeptRecordsOptions = {}) {
    this.#now = options.now ?? (() => Date.now());
    this.#checkins = new KeptRecords(
      KeptRecordNames.unsureCheckins,
      { encode: (unsure) => unsure, decode: (json) => unsureCheckinSchema.parse(json) },
      options,
    );
  }

  /**
   * Remembers a check-in of the plate that may have been stored. One already
   * remembered keeps its earlier check-in time (a ticket stored for it may
   * still turn up), and the window starts again from now.
   */
  rememberCheckin(scope: KeptScope, plateNumber: string, sentAt: number): Promise<void> {
    const earlier = this.unsureCheckin(scope, plateNumber);
    const failedAt = this.#now();
    const unsure: UnsureCheckin = {
      plateNumber,
      sentAt: Math.min(sentAt, earlier?.sentAt ?? sentAt),
      failedAt,
    };
    return this.#checkins.put(scope, plateNumber, unsure, failedAt + unsureCheckinWindowMs);
  }

  /** The plate's unsure check-in within its window, if any. */
  unsureCheckin(scope: KeptScope, plateNumber: string): UnsureCheckin | undefined {
    return this.#checkins.get(scope, plateNumber);
  }

  forgetCheckin(scope: KeptScope, plateNumber: string): Promise<void> {
    return this.#checkins.remove(scope, plateNumber);
  }

  /** The extra ticket asked for `motorbikeId`'s debt may have been stored. */
  rememberExtraTicket(motorbikeId: string): void {
    this.#extraTickets.add(motorbikeId);
  }

  isExtraTicketUnsure(motorbikeId: string): boolean {
    return this.#extraTickets.has(motorbikeId);
  }

  /** Forgets the one extra ticket, or without an id every one. */
  forgetExtraTicket(motorbikeId?: string): void {
    if (motorbikeId === undefined) this.#extraTickets.clear();
    else this.#extraTickets.delete(motorbikeId);
  }

  rememberLookup(qrCode: string, sentAt: number): void {
    this.#pruneLookups();
    this.#lookups.set(qrCode, { sentAt, failedAt: this.#now() });
  }

  /**
   * When the code's look-up was lost within the window, the time it was sent;
   * the mark is used up.
   */
  takeLookup(qrCode: string): number | undefined {
    this.#pruneLookups();
    const lost = this.#lookups.get(qrCode);
    this.#lookups.delete(qrCode);
    return lost?.sentAt;
  }

  #pruneLookups(): void {
    const since = this.#now() - lostLookupWindowMs;
    for (const [code, lost] of this.#lookups)
      if (lost.failedAt <= since) this.#lookups.delete(code);
  }
}
