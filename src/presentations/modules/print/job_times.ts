/**
 * How long a job takes on this printer, measured: the median of the last jobs
 * that printed, so that one slow job (a cold connection, a long slip) does
 * not throw the figure off.
 */
export class JobTimes {
  static readonly kept = 5;
  #times: readonly number[] = [];

  /** A job that printed took `ms`, from its start to its end. */
  add(ms: number): void {
    this.#times = [...this.#times, ms].slice(-JobTimes.kept);
  }

  /** Undefined until a job has printed. */
  get perJobMs(): number | undefined {
    const sorted = [...this.#times].sort((a, b) => a - b);
    const n = sorted.length;
    if (n === 0) return undefined;
    const mid = Math.floor(n / 2);
    return n % 2 === 1
      ? (sorted[mid] as number)
      : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
  }

  /**
   * How long until the running job and `waiting` more behind it have printed,
   * the running one begun `elapsedMs` ago; undefined until a job has printed.
   */
  waitMs(waiting: number, elapsedMs: number): number | undefined {
    const per = this.perJobMs;
    if (per === undefined) return undefined;
    return Math.max(0, per - elapsedMs) + waiting * per;
  }
}

/** The wait as the attendant reads it: whole seconds in steps of 5 under a minute, else minutes. */
export function roundedWait(
  ms: number,
): { readonly seconds: number } | { readonly minutes: number } {
  const seconds = Math.max(5, Math.ceil(ms / 5_000) * 5);
  return seconds < 60 ? { seconds } : { minutes: Math.round(seconds / 60) };
}
