// Calls to a module worker that answers each request by its id: the page side
// (`workerCalls`) and the worker side (`answerCalls`). A worker that fails to
// load or crashes fails every call waiting on it; the next call starts a new one.

export type WorkerRequest<P> = P & { readonly id: number };
export type WorkerReply<R> =
  { readonly id: number; readonly value: R } | { readonly id: number; readonly error: string };

export interface WorkerCallsOptions {
  /** Start the worker now rather than at the first call (its script must not be fetched later). */
  readonly startNow?: boolean;
  /** The error text when the worker itself fails. */
  readonly failure: string;
}

export function workerCalls<P extends object, R>(
  createWorker: () => Worker,
  { startNow = false, failure }: WorkerCallsOptions,
): (payload: P, transfer?: Transferable[]) => Promise<R> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: R) => void; reject: (e: Error) => void }>();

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
    w.addEventListener('error', (event) => {
      for (const waiter of pending.values()) waiter.reject(new Error(event.message || failure));
      pending.clear();
      w.terminate();
      if (worker === w) worker = undefined;
    });
    return w;
  };

  if (startNow) worker = start();

  return (payload, transfer = []) =>
    new Promise<R>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const request: WorkerRequest<P> = { ...payload, id };
      worker.postMessage(request, transfer);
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
