/** A code seen again within this long of its last sighting is the same ticket still in view. */
export const sameCodeWindowMs = 3000;

/**
 * Which codes read by a scanner that keeps scanning are worth a look-up. A
 * ticket held in view is read every few hundred milliseconds: each read of
 * the code last seen pushes its window on, so it is looked up once however
 * long it stays. A different code is let through at once; the first code
 * comes back once it has been out of view for the whole window.
 */
export class RepeatCodeFilter {
  #lastCode: string | undefined;
  #lastSeenAt = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly windowMs = sameCodeWindowMs,
  ) {}

  /** True when `code` should be looked up. */
  accept(code: string): boolean {
    const at = this.now();
    const repeat = code === this.#lastCode && at - this.#lastSeenAt < this.windowMs;
    this.#lastCode = code;
    this.#lastSeenAt = at;
    return !repeat;
  }
}
