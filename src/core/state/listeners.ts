/**
 * A set of listeners called in the order they were added; a listener added
 * or removed while the set is being notified takes effect from the next call.
 */
export class Listeners<A extends unknown[] = []> {
  readonly #listeners = new Set<(...args: A) => void>();

  /** Adds a listener; the result removes it. */
  add = (listener: (...args: A) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  notify(...args: A): void {
    for (const listener of [...this.#listeners]) listener(...args);
  }

  clear(): void {
    this.#listeners.clear();
  }
}
