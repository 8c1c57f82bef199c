/** A code seen again within this long of its last sighting is the same ticket still in view. */
export const sameCodeWindowMs = 3000;

/**
 * Which codes read by a scanner that keeps scanning are worth a look-up. A
 * ticket held in view is read every few hundred milliseconds: each read of a
 * code pushes its own window on, so it is looked up once however long it
 * stays, even with another ticket in view beside it (each code has its own
 * window). A code comes back once it has been out of view for the whole window.
 */
export class RepeatCodeFilter {
  readonly #lastSeenAt = new Map<string, number>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly windowMs = sameCodeWindowMs,
  ) {}

  /** True when `code` should be looked up. */
  accept(code: string): boolean {
    const at = this.now();
    for (const [seen, seenAt] of this.#lastSeenAt)
      if (at - seenAt >= this.windowMs) this.#lastSeenAt.delete(seen);
    const repeat = this.#lastSeenAt.has(code);
    this.#lastSeenAt.set(code, at);
    return !repeat;
  }
}
