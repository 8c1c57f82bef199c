// QR look-ups whose answer never arrived. The look-up also marks the vehicle
// out, so the backend answers a second scan of the same code with "left
// before"; within a short while that is the exit the lost answer was about,
// not an earlier one.

/** How long after a lost look-up a "left before" answer for the same code is the exit just made. */
export const lostLookupWindowMs = 2 * 60_000;

export class LostLookups {
  /** Failure time (epoch ms) by QR text. */
  readonly #failedAt = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  remember(qrCode: string): void {
    this.#prune();
    this.#failedAt.set(qrCode, this.now());
  }

  /** True once for a code whose look-up was lost within the window; the mark is used up. */
  take(qrCode: string): boolean {
    this.#prune();
    return this.#failedAt.delete(qrCode);
  }

  forget(qrCode: string): void {
    this.#failedAt.delete(qrCode);
  }

  #prune(): void {
    const since = this.now() - lostLookupWindowMs;
    for (const [code, at] of this.#failedAt) if (at <= since) this.#failedAt.delete(code);
  }
}
