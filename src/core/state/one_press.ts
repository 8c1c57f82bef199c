/** How soon after a tap a second one belongs to the same gesture (Android's double-tap timeout). */
export const doubleTapMs = 300;

/**
 * One press, one job. A press while the job of the last one runs starts
 * nothing, and neither does one within `doubleTapMs` of it: the second tap of
 * a double tap, which a job that ended at once (a refused password) would
 * otherwise let through as a second attempt.
 */
export class OnePress {
  #running = false;
  #pressedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A job is running. */
  get busy(): boolean {
    return this.#running;
  }

  /** Runs `job` for this press; undefined, with nothing run, when the press is not a new one. */
  async run<T>(job: () => Promise<T>): Promise<T | undefined> {
    const at = this.now();
    if (this.#running || at - this.#pressedAt < doubleTapMs) return undefined;
    this.#running = true;
    this.#pressedAt = at;
    try {
      return await job();
    } finally {
      this.#running = false;
    }
  }
}
