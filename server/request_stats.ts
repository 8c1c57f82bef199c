/** Requests seen, per path, for tests that check how often the app called. */
export class RequestStats {
  private readonly perPath = new Map<string, number>();
  tokenRequests = 0;

  count(path: string, isTokenRequest: boolean): void {
    this.perPath.set(path, (this.perPath.get(path) ?? 0) + 1);
    if (isTokenRequest) this.tokenRequests += 1;
  }

  snapshot(): { tokenRequests: number; requests: Record<string, number> } {
    return { tokenRequests: this.tokenRequests, requests: Object.fromEntries(this.perPath) };
  }

  clear(): void {
    this.perPath.clear();
    this.tokenRequests = 0;
  }
}
