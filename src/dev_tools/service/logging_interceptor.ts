// The network log's hook, first in the HTTP client's chain. It records and
// passes everything on unchanged; its only mark on a request is the "log_id"
// in the request's extra data, which is not sent.
import {
  isHttpError,
  requestBody,
  requestUrl,
  type HttpRequest,
  type HttpResponse,
} from '@/data/data_source/remote/http_client';
import type { NetworkLogHook } from '@/data/data_source/remote/network_log_hook';
import type { ApiController } from '../controller/api_controller';
import { LogProvider } from '../log_provider';
import { ApiLog, ApiLogStatus } from '../model/api_log';
import { requestToCurl } from '../model/request_to_curl';

/** Where the hook records: the process's developer log unless a test gives its own. */
export interface NetworkLog {
  readonly isActivated: boolean;
  readonly apiController: ApiController;
}

let lastEntryNumber = 0;

/** A number naming one pass of a request through the hooks, unique in the process. */
function nextEntryId(): string {
  lastEntryNumber += 1;
  return String(lastEntryNumber);
}

/** Recording must never fail the traffic it observes. */
function safely(record: () => void): void {
  try {
    record();
  } catch (error) {
    console.warn('network log: entry not recorded', error);
  }
}

function logIdOf(request: HttpRequest | undefined): string | undefined {
  const id = request?.extra?.log_id;
  return typeof id === 'string' ? id : undefined;
}

export class LoggingInterceptor implements NetworkLogHook {
  constructor(
    private readonly log: NetworkLog = LogProvider,
    private readonly now: () => Date = () => new Date(),
  ) {}

  onRequest = (request: HttpRequest): HttpRequest => {
    if (!this.log.isActivated) return request;
    // A request that already carries an id is the repeat after a new sign-in. It
    // gets an entry of its own, so its outcome lands there and no entry is left
    // loading; the earlier attempt keeps its 401 and says which entry repeated it.
    const earlierId = logIdOf(request);
    const id = nextEntryId();
    request.extra = { ...request.extra, log_id: id };
    safely(() => {
      if (earlierId !== undefined) this.log.apiController.markRepeated(earlierId, id);
      this.log.apiController.add(
        new ApiLog({
          id,
          url: requestUrl(request),
          method: (request.method ?? 'get').toUpperCase(),
          headers: request.headers,
          request: requestBody(request),
          curl: requestToCurl(request),
          status: ApiLogStatus.loading,
          startTime: this.now(),
        }),
      );
    });
    return request;
  };

  onResponse = (response: HttpResponse): HttpResponse => {
    const id = logIdOf(response.config);
    if (this.log.isActivated && id !== undefined) {
      safely(() =>
        this.log.apiController.update({
          id,
          curl: requestToCurl(response.config),
          status: ApiLogStatus.success,
          statusCode: response.status,
          responseData: response.data,
        }),
      );
    }
    return response;
  };

  onError = (error: unknown): never => {
    const request = isHttpError(error) ? error.config : undefined;
    const id = logIdOf(request);
    if (this.log.isActivated && id !== undefined && request !== undefined && isHttpError(error)) {
      safely(() =>
        this.log.apiController.update({
          id,
          curl: requestToCurl(request),
          status: ApiLogStatus.error,
          statusCode: error.response?.status,
          error,
        }),
      );
    }
    throw error;
  };
}
