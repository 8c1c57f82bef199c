import type { HttpError } from '@/data/data_source/remote/http_client';
import { ApiLog, type ApiLogStatus } from '../model/api_log';
import { CappedLog } from './capped_log';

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
export class ApiController extends CappedLog<ApiLog> {
  constructor(
    isActive: () => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(isActive);
  }

  add(log: ApiLog): void {
    this.append(log);
  }

  /** Writes the outcome into the first entry with this id; an entry already gone is not brought back. */
  update(outcome: ApiLogOutcome): void {
    this.replaceFirst(
      (log) => log.id === outcome.id,
      (old) =>
        new ApiLog({
          ...old,
          statusCode: outcome.statusCode ?? old.statusCode,
          responseData: outcome.responseData ?? old.responseData,
          error: outcome.error ?? old.error,
          endTime: this.now(),
          status: outcome.status,
          curl: outcome.curl,
        }),
    );
  }

  /** Marks the first entry with this id as repeated by the entry `repeatId` (a repeat after a new sign-in). */
  markRepeated(id: string, repeatId: string): void {
    this.replaceFirst(
      (log) => log.id === id,
      (old) => new ApiLog({ ...old, repeatedBy: repeatId }),
    );
  }
}
