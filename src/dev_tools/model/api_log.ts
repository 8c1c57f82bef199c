import { maskAnswer, maskBody, maskHeaders } from '@/data/data_source/remote/credential_mask';
import type { HttpError } from '@/data/data_source/remote/http_client';
import { localIsoTime } from './console_log';
import { isJsonObject } from '@/utils/json';

export enum ApiLogStatus {
  /** No answer yet. */
  loading = 'loading',
  /** An answer with an accepted status arrived. */
  success = 'success',
  /** The request failed. */
  error = 'error',
}

export interface ApiLogFields {
  readonly id: string;
  readonly url: string;
  readonly method: string;
  readonly statusCode?: number;
  /** The request's own header map, so later hooks' changes show too. */
  readonly headers: Readonly<Record<string, unknown>>;
  readonly request?: unknown;
  readonly startTime: Date;
  readonly endTime?: Date;
  readonly curl: string;
  readonly responseData?: unknown;
  readonly error?: HttpError;
  readonly status: ApiLogStatus;
  /** The id of the entry that repeated this exchange after a new sign-in. */
  readonly repeatedBy?: string;
}

/** Plain JSON values of a body (encoded and decoded again); null when there is none. */
function plainJson(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  try {
    return JSON.parse(JSON.stringify(value) ?? 'null') as unknown;
  } catch {
    return String(value);
  }
}

function errorJson(error: HttpError): unknown {
  const response = error.response;
  if (response === undefined) return String(error);
  const body = response.data;
  if (isJsonObject(body)) return body;
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body));
}

/** A class whose instances are frozen copies of the fields they are made with. */
function frozenFields<T extends object>(): new (fields: T) => Readonly<T> {
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a base that only copies the fields in
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: T) => Readonly<T>;
}

/** One exchange of the network log. */
export class ApiLog extends frozenFields<ApiLogFields>() {
  /** The form the JSON tree view shows, credentials masked. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      url: this.url,
      method: this.method,
      headers: maskHeaders(this.headers),
      request: plainJson(maskBody(this.request)),
    };
    if (this.statusCode !== undefined) json['statusCode'] = this.statusCode;
    if (this.responseData !== undefined && this.responseData !== null)
      json['response'] = maskAnswer(this.responseData);
    if (this.error !== undefined) json['error'] = errorJson(this.error);
    json['startTime'] = localIsoTime(this.startTime);
    if (this.endTime !== undefined) json['endTime'] = localIsoTime(this.endTime);
    if (this.repeatedBy !== undefined) json['repeatedBy'] = this.repeatedBy;
    return json;
  }
}
