import { maskAnswer, maskBody, maskHeaders } from '../../data/data_source/remote/credential_mask';
import type { HttpError } from '../../data/data_source/remote/http_client';
import { localIsoTime } from './console_log';
import { isJsonObject } from '../../utils/json';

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

/** One exchange of the network log. */
export class ApiLog implements ApiLogFields {
  readonly id: string;
  readonly url: string;
  readonly method: string;
  readonly statusCode?: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly request?: unknown;
  readonly startTime: Date;
  readonly endTime?: Date;
  readonly curl: string;
  readonly responseData?: unknown;
  readonly error?: HttpError;
  readonly status: ApiLogStatus;
  readonly repeatedBy?: string;

  constructor(fields: ApiLogFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.method = fields.method;
    this.statusCode = fields.statusCode;
    this.headers = fields.headers;
    this.request = fields.request;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.curl = fields.curl;
    this.responseData = fields.responseData;
    this.error = fields.error;
    this.status = fields.status;
    this.repeatedBy = fields.repeatedBy;
    Object.freeze(this);
  }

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
