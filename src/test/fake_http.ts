// A stand-in for axios' network adapter, for hook tests where a real server adds
// nothing. It answers with raw text (as the network would) and settles by the
// client's own validateStatus, as axios' adapters do.
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { requestBody, requestUrl } from '../data/data_source/remote/http_client';

export interface FakeAnswer {
  readonly status?: number;
  /** A text is sent as it is; anything else as its JSON text. */
  readonly body?: unknown;
  /** Response headers, names in lower case as axios gives them. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** What reached the network: the final headers and the body as sent. */
export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly rawBody: unknown;
}

export type FakeHandler = (
  request: SentRequest,
  config: InternalAxiosRequestConfig,
) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeServer {
  readonly adapter: AxiosAdapter;
  readonly sent: SentRequest[];
}

export function fakeServer(handler: FakeHandler): FakeServer {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: SentRequest = {
      url: requestUrl(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: config.headers.toJSON(true),
      body: requestBody(config),
      rawBody: config.data,
    };
    sent.push(request);
    const answer = await handler(request, config);
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null),
      status,
      statusText: status === 200 ? 'OK' : `Status ${status}`,
      headers: { ...answer.headers },
      config,
    };
    if (config.validateStatus?.(status) ?? true) return response;
    const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      code,
      config,
      undefined,
      response,
    );
  };
  return { adapter, sent };
}

/** A transport failure as axios reports it (a time-out, a refused connection, ...). */
export function transportFailure(
  config: InternalAxiosRequestConfig,
  code: string,
  message = code,
): AxiosError {
  return new AxiosError(message, code, config);
}
