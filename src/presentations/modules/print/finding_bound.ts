/**
 * The time a Bluetooth job may spend finding and connecting to its printer.
 * It runs only while the job waits on the stack, not while the attendant
 * has the browser's chooser open (`pause` / `resume`), and it is dropped for
 * good once the printer has taken the first chunk (`disarm`): from then on
 * the job waits for the whole stream.
 */
export class FindingBound {
  #remainingMs: number;
  #startedAt: number | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #done = false;

  constructor(
    limitMs: number,
    private readonly onExpired: () => void,
  ) {
    this.#remainingMs = limitMs;
  }

  /** What is left of the bound now. */
  get remainingMs(): number {
    if (this.#startedAt === undefined) return this.#remainingMs;
    return Math.max(0, this.#remainingMs - (Date.now() - this.#startedAt));
  }

  resume(): void {
    if (this.#done || this.#timer !== undefined) return;
    this.#startedAt = Date.now();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#startedAt = undefined;
      this.#remainingMs = 0;
      this.#done = true;
      this.onExpired();
    }, this.#remainingMs);
  }

  pause(): void {
    if (this.#timer === undefined) return;
    this.#remainingMs = this.remainingMs;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#startedAt = undefined;
  }

  /** Stops the bound without expiring it. */
  disarm(): void {
    this.pause();
    this.#done = true;
  }
}
