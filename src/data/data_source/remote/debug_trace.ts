// The client's debug trace: development builds only, credentials masked.
import { maskBody, maskHeaders } from './credential_mask';
import { requestBody, requestUrl, type HttpRequest, type HttpResponse } from './http_client';

export type TraceWriter = (line: string) => void;

/** Where the trace goes by default: the console in development builds, nowhere in release builds. */
export const defaultTrace: TraceWriter | undefined = import.meta.env.DEV
  ? (line) => console.debug(line)
  : undefined;

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

export function logRequest(
  request: HttpRequest,
  write: TraceWriter | undefined = defaultTrace,
): void {
  if (write === undefined) return;
  write(`URL: ${requestUrl(request)}`);
  write(`Method: ${(request.method ?? 'get').toUpperCase()}`);
  write(`Headers: ${json(maskHeaders(request.headers))}`);
  write(`Request: ${json(maskBody(requestBody(request)))}`);
}

export function logResponse(
  response: HttpResponse,
  write: TraceWriter | undefined = defaultTrace,
): void {
  if (write === undefined) return;
  write(`Status Code: ${response.status}`);
  write(`Status Message: ${response.statusText}`);
  write(`Response: ${json(response.data)}`);
}
