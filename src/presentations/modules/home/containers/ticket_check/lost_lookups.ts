// QR look-ups whose answer never arrived. The look-up also marks the vehicle
// out, so the backend answers a second scan of the same code with "left
// before"; within a short while that is the exit the lost answer was about,
// not an earlier one.

/** How long after a lost look-up a "left before" answer for the same code is the exit just made. */
export const lostLookupWindowMs = 2 * 60_000;

interface LostLookup {
  /** When the lost look-up was sent (epoch ms, this device's clock). */
  readonly sentAt: number;
  readonly failedAt: number;
}

export class LostLookups {
  readonly #lost = new Map<string, LostLookup>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  remember(qrCode: string, sentAt: number): void {
    this.#prune();
    this.#lost.set(qrCode, { sentAt, failedAt: this.now() });
  }

  /**
   * When the code's look-up was lost within the window, the time it was sent;
   * the mark is used up.
   */
  take(qrCode: string): number | undefined {
    this.#prune();
    const lost = this.#lost.get(qrCode);
    this.#lost.delete(qrCode);
    return lost?.sentAt;
  }

  #prune(): void {
    const since = this.now() - lostLookupWindowMs;
    for (const [code, lost] of this.#lost) if (lost.failedAt <= since) this.#lost.delete(code);
  }
}
