// The client's debug trace: development builds only, credentials masked.
import { maskAnswer, maskBody, maskHeaders } from './credential_mask';
import { requestBody, requestUrl, type HttpRequest, type HttpResponse } from './http_client';

export type TraceWriter = (line: string) => void;

/** Where the trace goes by default: the console in development builds, nowhere in release builds. */
export const defaultTrace: TraceWriter | null = import.meta.env.DEV
  ? (line) => console.debug(line)
  : null;

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

export function logRequest(request: HttpRequest, write: TraceWriter | null = defaultTrace): void {
  if (write === null) return;
  write(`URL: ${requestUrl(request)}`);
  write(`Method: ${(request.method ?? 'get').toUpperCase()}`);
  write(`Headers: ${json(maskHeaders(request.headers))}`);
  write(`Request: ${json(maskBody(requestBody(request)))}`);
}

export function logResponse(
  response: HttpResponse,
  write: TraceWriter | null = defaultTrace,
): void {
  if (write === null) return;
  write(`Status Code: ${response.status}`);
  write(`Status Message: ${response.statusText}`);
  write(`Response: ${json(maskAnswer(response.data))}`);
}
