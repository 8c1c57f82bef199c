/**
 * Runs `task` once the page is idle (at the latest after `timeoutMs`), so
 * work that can wait never competes with what is on screen. The result
 * cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, Math.min(timeoutMs, 100));
  return () => clearTimeout(handle);
}
