import { maskBody, maskHeaders } from '@/data/data_source/remote/credential_mask';
import {
  headerEntries,
  isFormRequest,
  requestBody,
  requestUrl,
  type HttpRequest,
} from '@/data/data_source/remote/http_client';

/** Quotes for a single-quoted shell word: each ' becomes '\''. */
function shellQuoted(text: string): string {
  return text.replaceAll("'", "'\\''");
}

function formText(body: unknown): string {
  const form = new URLSearchParams();
  if (typeof body === 'object' && body !== null) {
    for (const [name, value] of Object.entries(body)) form.append(name, String(value));
  }
  return form.toString();
}

/**
 * The request as one cURL command line, credentials masked. The address goes
 * in unescaped; header names, values and a JSON body are single-quote escaped;
 * a form body is written as its URL-encoded name=value pairs.
 */
export function requestToCurl(request: HttpRequest): string {
  const parts = [`curl '${requestUrl(request)}' -X ${(request.method ?? 'get').toUpperCase()}`];
  const headers = headerEntries(maskHeaders(request.headers)).map(
    ([name, value]) => `-H '${shellQuoted(name)}: ${shellQuoted(String(value))}'`,
  );
  if (headers.length > 0) parts.push(headers.join(' '));
  const body = requestBody(request);
  if (body !== undefined && body !== null) {
    const masked = maskBody(body);
    const text = isFormRequest(request.headers)
      ? formText(masked)
      : shellQuoted(JSON.stringify(masked) ?? 'null');
    parts.push(`--data '${text}'`);
  }
  return parts.join(' ');
}
