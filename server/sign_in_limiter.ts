// Failed sign-ins per user name and per address in a sliding minute. Ten failures
// for either one refuse further attempts (429) until the oldest leaves the window,
// so nobody can try passwords at speed. A successful sign-in is never counted.
export const failedSignInLimit = 10;
export const signInWindowMs = 60_000;

export class SignInLimiter {
  readonly #failures = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  /** Milliseconds until another attempt for these keys is taken; 0 when it is taken now. */
  waitMs(keys: readonly string[]): number {
    const now = this.now().getTime();
    let wait = 0;
    for (const key of keys) {
      const recent = this.#recent(key, now);
      if (recent.length >= failedSignInLimit) {
        const oldest = recent[recent.length - failedSignInLimit] ?? now;
        wait = Math.max(wait, oldest + signInWindowMs - now);
      }
    }
    return wait;
  }

  recordFailure(keys: readonly string[]): void {
    const now = this.now().getTime();
    for (const key of keys) this.#failures.set(key, [...this.#recent(key, now), now]);
  }

  clear(): void {
    this.#failures.clear();
  }

  #recent(key: string, now: number): number[] {
    return (this.#failures.get(key) ?? []).filter((at) => at > now - signInWindowMs);
  }
}

/** The keys an attempt counts under: its user name and the address it came from. */
export function signInKeys(username: string, address: string): string[] {
  return [`user:${username}`, `address:${address}`];
}
