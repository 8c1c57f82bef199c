// The HTTP client's types as the rest of the app sees them, and small readers
// of a request description shared by the debug trace and the network log.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Data that travels with a request to its answer or error; never sent. */
    extra?: RequestExtra;
  }
}

export interface RequestExtra {
  /** The network log's entry for this request. */
  log_id?: string;
  /** Set on the repeat of a request after a new sign-in, so a second 401 does not start another. */
  repeated?: boolean;
  /** Set on a request to another origin than the backend's, which carries no token. */
  foreignOrigin?: boolean;
  /** The sign-in the request went out under, and the token it carried ("" for none). */
  sentUnder?: { readonly signInId: number; readonly token: string };
}

export type HttpClient = AxiosInstance;
export type HttpRequest = InternalAxiosRequestConfig<unknown>;
export type HttpResponse = AxiosResponse<unknown, unknown>;
export type HttpError = AxiosError<unknown, unknown>;

export function isHttpError(error: unknown): error is HttpError {
  return axios.isAxiosError(error);
}

const formContentType = 'application/x-www-form-urlencoded';

/** The request's full address: base URL, path and query. */
export function requestUrl(request: HttpRequest): string {
  try {
    return axios.getUri(request);
  } catch {
    return `${request.baseURL ?? ''}${request.url ?? ''}`;
  }
}

/** The request's header map as name/value pairs in the map's order, unset values left out. */
export function headerEntries(
  headers: Readonly<Record<string, unknown>> | undefined,
): Array<[string, unknown]> {
  if (headers === undefined) return [];
  return Object.entries(headers).filter(
    ([, value]) => value !== undefined && value !== null && value !== false,
  );
}

export function contentTypeOf(headers: Readonly<Record<string, unknown>> | undefined): string {
  const entry = headerEntries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry === undefined ? '' : String(entry[1]);
}

export function isFormRequest(headers: Readonly<Record<string, unknown>> | undefined): boolean {
  return contentTypeOf(headers).includes(formContentType);
}

/**
 * The request body as the caller gave it. Once a request has been sent axios
 * keeps the encoded text in its place, so a form or JSON text is read back.
 */
export function requestBody(request: HttpRequest): unknown {
  const body = request.data;
  if (typeof body !== 'string') return body ?? undefined;
  if (isFormRequest(request.headers)) return Object.fromEntries(new URLSearchParams(body));
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}
