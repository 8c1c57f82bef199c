import { useCallback, useRef, useState } from 'react';

/**
 * A button's press that starts one job at a time: further presses while the job
 * runs start nothing, also those that land in the same task as the first, before
 * the view has re-rendered the button as disabled. `busy` disables the button
 * meanwhile.
 */
export function useOnePress<A extends unknown[]>(
  job: (...args: A) => Promise<unknown> | undefined,
): { readonly press: (...args: A) => void; readonly busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const done = () => {
        running.current = false;
        setBusy(false);
      };
      let started: Promise<unknown> | undefined;
      try {
        started = job(...args);
      } catch (error) {
        done();
        throw error;
      }
      // The job reports its own failures; the press only waits for it to end.
      if (started === undefined) done();
      else void started.then(done, done);
    },
    [job],
  );
  return { press, busy };
}
