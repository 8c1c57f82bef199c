import { ChangeNotifier } from '../../core/state/change_notifier';
import type { HttpError } from '../../data/data_source/remote/http_client';
import { ApiLog, type ApiLogStatus } from '../model/api_log';
import { appendCapped } from './capped_log';

/** The outcome of an exchange; absent values keep what the entry already had. */
export interface ApiLogOutcome {
  readonly id: string;
  readonly curl: string;
  readonly status: ApiLogStatus;
  readonly statusCode?: number;
  readonly responseData?: unknown;
  readonly error?: HttpError;
}

/** The network log: the newest 100 exchanges, oldest first. */
export class ApiController extends ChangeNotifier {
  readonly #logs: ApiLog[] = [];
  // The same frozen copy until the next change, so a view can take it as its snapshot.
  #snapshot: readonly ApiLog[] = Object.freeze([]);

  constructor(
    private readonly isActive: () => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get logs(): readonly ApiLog[] {
    return this.#snapshot;
  }

  add(log: ApiLog): void {
    if (!this.isActive()) return;
    appendCapped(this.#logs, log);
    this.#changed();
  }

  /** Writes the outcome into the first entry with this id; an entry already gone is not brought back. */
  update(outcome: ApiLogOutcome): void {
    if (!this.isActive()) return;
    const index = this.#logs.findIndex((log) => log.id === outcome.id);
    const old = this.#logs[index];
    if (old === undefined) return;
    this.#logs[index] = new ApiLog({
      id: old.id,
      url: old.url,
      method: old.method,
      headers: old.headers,
      request: old.request,
      startTime: old.startTime,
      statusCode: outcome.statusCode ?? old.statusCode,
      responseData: outcome.responseData ?? old.responseData,
      error: outcome.error ?? old.error,
      endTime: this.now(),
      status: outcome.status,
      curl: outcome.curl,
      repeatedBy: old.repeatedBy,
    });
    this.#changed();
  }

  /** Marks the first entry with this id as repeated by the entry `repeatId` (a repeat after a new sign-in). */
  markRepeated(id: string, repeatId: string): void {
    if (!this.isActive()) return;
    const index = this.#logs.findIndex((log) => log.id === id);
    const old = this.#logs[index];
    if (old === undefined) return;
    this.#logs[index] = new ApiLog({ ...old, repeatedBy: repeatId });
    this.#changed();
  }

  clearLog(): void {
    this.#logs.length = 0;
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = Object.freeze([...this.#logs]);
    this.notifyListeners();
  }
}
