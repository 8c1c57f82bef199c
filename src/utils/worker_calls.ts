// Calls to a module worker that answers each request by its id: the page side
// (`workerCalls`) and the worker side (`answerCalls`). A worker that fails to
// load or crashes fails every call waiting on it; the next call starts a new one.
import { PlatformError } from '@/core/platform/platform_error';

export type WorkerRequest<P> = P & { readonly id: number };
export type WorkerReply<R> =
  { readonly id: number; readonly value: R } | { readonly id: number; readonly error: string };

export interface WorkerCallsOptions {
  /** Start the worker now rather than at the first call (its script must not be fetched later). */
  readonly startNow?: boolean;
  /** The error text when the worker itself fails. */
  readonly failure: string;
  /**
   * A call not answered within this many ms rejects with a `timeout` error, and the worker,
   * which may be stuck, is ended (the calls waiting on it fail) so that the next call starts
   * a new one.
   */
  readonly deadlineMs?: number;
}

export function workerCalls<P extends object, R>(
  createWorker: () => Worker,
  { startNow = false, failure, deadlineMs }: WorkerCallsOptions,
): (payload: P, transfer?: Transferable[]) => Promise<R> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: R) => void; reject: (e: Error) => void }>();

  const end = (w: Worker, error: Error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
    w.terminate();
    if (worker === w) worker = undefined;
  };

  const start = (): Worker => {
    const w = createWorker();
    w.addEventListener('message', (event: MessageEvent<WorkerReply<R>>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (waiter === undefined) return;
      pending.delete(reply.id);
      if ('value' in reply) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    });
    w.addEventListener('error', (event) => end(w, new Error(event.message || failure)));
    return w;
  };

  if (startNow) worker = start();

  return (payload, transfer = []) =>
    new Promise<R>((resolve, reject) => {
      const w = (worker ??= start());
      const id = nextId++;
      const timer =
        deadlineMs === undefined
          ? undefined
          : setTimeout(() => {
              if (!pending.has(id)) return;
              pending.delete(id);
              reject(
                new PlatformError('timeout', `The worker did not answer within ${deadlineMs} ms`),
              );
              end(w, new Error(failure));
            }, deadlineMs);
      const settled =
        <A>(settle: (a: A) => void) =>
        (a: A) => {
          clearTimeout(timer);
          settle(a);
        };
      pending.set(id, { resolve: settled(resolve), reject: settled(reject) });
      const request: WorkerRequest<P> = { ...payload, id };
      w.postMessage(request, transfer);
    });
}

/** In the worker: answers every request with `handle`'s result or its failure. */
export function answerCalls<P extends object, R>(
  handle: (payload: P) => Promise<R>,
  transferOf: (value: R) => Transferable[] = () => [],
): void {
  self.addEventListener('message', (event: MessageEvent<WorkerRequest<P>>) => {
    const { id } = event.data;
    handle(event.data).then(
      (value) => {
        const reply: WorkerReply<R> = { id, value };
        self.postMessage(reply, { transfer: transferOf(value) });
      },
      (error: unknown) => {
        const reply: WorkerReply<R> = { id, error: String(error) };
        self.postMessage(reply);
      },
    );
  });
}
