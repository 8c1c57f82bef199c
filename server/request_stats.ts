/** A statistics range as the app sent it. */
export interface StatisticRange {
  lotCode: unknown;
  fromDate: unknown;
  toDate: unknown;
}

/** Requests seen, per path, for tests that check how often the app called and what it asked. */
export class RequestStats {
  private readonly perPath = new Map<string, number>();
  private readonly ranges: StatisticRange[] = [];
  tokenRequests = 0;

  count(path: string, isTokenRequest: boolean): void {
    this.perPath.set(path, (this.perPath.get(path) ?? 0) + 1);
    if (isTokenRequest) this.tokenRequests += 1;
  }

  /** Notes the range members of a statistics-ticket body, as sent, readable or not. */
  countRange(body: unknown): void {
    const members =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    this.ranges.push({
      lotCode: members['lotCode'] ?? null,
      fromDate: members['fromDate'] ?? null,
      toDate: members['toDate'] ?? null,
    });
  }

  snapshot(): {
    tokenRequests: number;
    requests: Record<string, number>;
    statisticRanges: StatisticRange[];
  } {
    return {
      tokenRequests: this.tokenRequests,
      requests: Object.fromEntries(this.perPath),
      statisticRanges: [...this.ranges],
    };
  }

  clear(): void {
    this.perPath.clear();
    this.ranges.length = 0;
    this.tokenRequests = 0;
  }
}
