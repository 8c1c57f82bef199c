// The hook that watches every exchange before the client's own hooks (the
// developer log's network tab). It is given to the client with its options, as
// the session is, so data/ knows nothing of the developer log.
import type { HttpRequest, HttpResponse } from './http_client';

export interface NetworkLogHook {
  /** Sees a request on its way out; gives it back (it may mark its extra data). */
  onRequest(request: HttpRequest): HttpRequest;
  /** Sees an answer; gives it back unchanged. */
  onResponse(response: HttpResponse): HttpResponse;
  /** Sees a failure; throws it on unchanged. */
  onError(error: unknown): never;
}
