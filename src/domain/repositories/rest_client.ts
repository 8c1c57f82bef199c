// What the four REST clients share: the one HTTP client, an optional base URL
// of their own, and the sending of one JSON (or form) request.
import type { HttpClient } from '@/data/data_source/remote/http_client';

export type JsonBody = Readonly<Record<string, unknown>>;

const absoluteUrl = /^[a-z][a-z\d+.-]*:/i;

/**
 * The base URL a request goes to: the client's own when it has one (resolved
 * against the HTTP client's when relative), otherwise the HTTP client's.
 */
export function resolveBaseUrl(own: string | undefined, clientBaseUrl: string | undefined): string {
  const trimmed = own?.trim() ?? '';
  if (trimmed === '') return clientBaseUrl ?? '';
  if (absoluteUrl.test(trimmed)) return trimmed;
  return new URL(trimmed, clientBaseUrl).toString();
}

interface Send {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: JsonBody;
  /** Form-encoded instead of JSON (the token request). */
  readonly form?: boolean;
}

export abstract class RestClient {
  constructor(
    protected readonly dio: HttpClient,
    private readonly baseUrl?: string,
  ) {}

  /** Sends one request and yields the body as the response hook left it. */
  protected async send({ method, path, body, form = false }: Send): Promise<unknown> {
    const base = resolveBaseUrl(this.baseUrl, this.dio.defaults.baseURL);
    const response = await this.dio.request<unknown>({
      method,
      url: `${base.replace(/\/+$/, '')}${path}`,
      data: body,
      responseType: 'json',
      ...(form ? { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
    });
    return response.data;
  }
}
