/**
 * For an operation that a newer call of the same kind replaces (a look-up, a
 * price refresh, a page of a list): each call takes a ticket when it starts,
 * and when its reply arrives the ticket tells whether the reply still counts.
 * A reply counts only while its call is the newest one and the owner (a state
 * holder) is still open.
 */
export class LatestOnly {
  #latest = 0;
  readonly #isOpen: () => boolean;

  constructor(isOpen: () => boolean = () => true) {
    this.#isOpen = isOpen;
  }

  /** Starts a call; the result is true while that call is still the one that counts. */
  begin(): () => boolean {
    const ticket = ++this.#latest;
    return () => ticket === this.#latest && this.#isOpen();
  }

  /** Makes every call started so far stale (a reload, a reset of the form). */
  invalidate(): void {
    this.#latest++;
  }
}
