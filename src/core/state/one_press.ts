/** How soon after a tap a second one belongs to the same gesture (Android's double-tap timeout). */
export const doubleTapMs = 300;

/**
 * One press, one job. A press while the job of the last one runs starts
 * nothing, and neither does one within `doubleTapMs` of it on the same form:
 * the second tap of a double tap, which a job that ended at once (a refused
 * password) would otherwise let through as a second attempt. A press after the
 * form changed (another password typed) is a new one, however soon it comes.
 */
export class OnePress {
  #running = false;
  #pressedAt = Number.NEGATIVE_INFINITY;
  #pressedForm: string | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Runs `job` for a press on `form` (what the press submits, as text); undefined,
   * with nothing run, when the press is part of the last one.
   */
  async run<T>(job: () => Promise<T>, form?: string): Promise<T | undefined> {
    const at = this.now();
    const sameTap = form === this.#pressedForm && at - this.#pressedAt < doubleTapMs;
    if (this.#running || sameTap) return undefined;
    this.#running = true;
    this.#pressedAt = at;
    this.#pressedForm = form;
    try {
      return await job();
    } finally {
      this.#running = false;
    }
  }
}
