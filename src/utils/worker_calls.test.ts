/*
 * Drives `workerCalls` with a stub worker under fake timers: an unanswered call must reject at its
 * deadline and cost the worker, and the following call must get a fresh one that outlives its
 * answered call.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platformErrorCode } from '@/core/platform/platform_error';
import { workerCalls, type WorkerRequest } from './worker_calls';

/** A worker that keeps what it is sent and answers only when told to. */
class StubWorker extends EventTarget {
  readonly requests: WorkerRequest<{ n: number }>[] = [];
  terminated = false;

  postMessage(request: WorkerRequest<{ n: number }>): void {
    this.requests.push(request);
  }

  answer(id: number, value: number): void {
    this.dispatchEvent(new MessageEvent('message', { data: { id, value } }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('fails a call its worker does not answer in time, ends that worker and starts a new one for the next call', async () => {
  const workers: StubWorker[] = [];
  const call = workerCalls<{ n: number }, number>(
    () => {
      const w = new StubWorker();
      workers.push(w);
      // The cast holds because `workerCalls` uses just `addEventListener`, `postMessage` and
      // `terminate`.
      return w as unknown as Worker;
    },
    { failure: 'stub failed', deadlineMs: 1_000 },
  );
  const stuck = call({ n: 1 });
  // Attached before the clock moves, since the rejection happens while the timers advance and
  // would otherwise count as unhandled.
  const failure = stuck.catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(999);
  expect(workers[0]?.terminated).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(platformErrorCode(await failure)).toBe('timeout');
  expect(workers[0]?.terminated).toBe(true);

  const next = call({ n: 2 });
  expect(workers).toHaveLength(2);
  const second = workers[1] as StubWorker;
  // Ids run on across workers, so this request carries 2, not 1; reading it back avoids assuming
  // that.
  second.answer(second.requests[0]?.id ?? 0, 4);
  expect(await next).toBe(4);
  // An answer in time leaves no timer behind to end the worker later.
  await vi.advanceTimersByTimeAsync(5_000);
  expect(second.terminated).toBe(false);
});
