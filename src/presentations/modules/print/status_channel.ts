/** The bytes a printer sends back on its notifying characteristic, for one question at a time. */
export class StatusChannel {
  #bytes: number[] = [];
  #wake: (() => void) | undefined;

  readonly listener = (value: Uint8Array): void => {
    this.#bytes.push(...value);
    this.#wake?.();
  };

  /** Forgets what came before a new question. */
  clear(): void {
    this.#bytes = [];
  }

  /** The first `count` bytes that came, or as many as came within `ms`. */
  async take(count: number, ms: number): Promise<number[]> {
    const until = Date.now() + ms;
    while (this.#bytes.length < count) {
      const left = until - Date.now();
      if (left <= 0) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => this.#stopWaiting(resolve), left);
        this.#wake = () => {
          clearTimeout(timer);
          this.#stopWaiting(resolve);
        };
      });
    }
    return this.#bytes.slice(0, count);
  }

  #stopWaiting(resolve: () => void): void {
    this.#wake = undefined;
    resolve();
  }
}
