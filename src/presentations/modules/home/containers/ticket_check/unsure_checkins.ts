// The check-ins that ended without a readable answer: the backend may have
// stored them, so the next check-in of the plate looks for such a ticket
// first. Kept on the device (per attendant and lot), so a reload or a
// restart still looks.
import { z } from 'zod/mini';
import { KeptRecords, type KeptRecordsOptions, type KeptScope } from '@/core/storage/kept_records';
import { KeptRecordNames } from '@/core/storage/storage_keys';

/** How long after a check-in without a readable answer the same plate is looked up first. */
export const unsureCheckinWindowMs = 10 * 60_000;

export interface UnsureCheckin {
  /** Trimmed, upper case. */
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

export class UnsureCheckins {
  readonly #records: KeptRecords<UnsureCheckin>;
  readonly #now: () => number;

  constructor(options: KeptRecordsOptions = {}) {
    this.#now = options.now ?? (() => Date.now());
    this.#records = new KeptRecords(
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
  remember(scope: KeptScope, plateNumber: string, sentAt: number): Promise<void> {
    const earlier = this.find(scope, plateNumber);
    const failedAt = this.#now();
    const unsure: UnsureCheckin = {
      plateNumber,
      sentAt: Math.min(sentAt, earlier?.sentAt ?? sentAt),
      failedAt,
    };
    return this.#records.put(scope, plateNumber, unsure, failedAt + unsureCheckinWindowMs);
  }

  /** The plate's unsure check-in within its window, if any. */
  find(scope: KeptScope, plateNumber: string): UnsureCheckin | undefined {
    return this.#records.get(scope, plateNumber);
  }

  forget(scope: KeptScope, plateNumber: string): Promise<void> {
    return this.#records.remove(scope, plateNumber);
  }
}
