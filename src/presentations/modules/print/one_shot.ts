/** A result that is set once; later completions are ignored. */
export class OneShot<T> {
  #done = false;
  #resolve!: (value: T) => void;
  readonly value: Promise<T> = new Promise<T>((resolve) => {
    this.#resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.#done;
  }

  /** True when this call set the value. */
  complete(value: T): boolean {
    if (this.#done) return false;
    this.#done = true;
    this.#resolve(value);
    return true;
  }

  /** The value, or `fallback` when nothing came within `ms`. */
  async within(ms: number, fallback: T): Promise<T> {
    const timer = setTimeout(() => this.complete(fallback), ms);
    try {
      return await this.value;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
