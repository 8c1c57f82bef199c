/*
 * Moves a list of numbers to new targets frame by frame. The current values are kept in a ref
 * besides the state, so that targets changing midway start a new run from what is drawn at that
 * moment.
 */
import { useEffect, useRef, useState } from 'react';
import { easeInOut } from './ease_in_out';

/**
 * The values to draw: they follow `targets` from wherever they are, over
 * `durationMs` on the ease-in-out curve, one step per animation frame.
 */
export function useAnimatedValues(
  targets: readonly number[],
  durationMs: number,
): readonly number[] {
  // Compared by content: a caller may build a new array at each render, and depending on the array
  // itself would restart the run at every frame.
  const key = targets.join(' ');
  const [shown, setShown] = useState<readonly number[]>(targets);
  const shownRef = useRef(shown);

  useEffect(() => {
    const to = key === '' ? [] : key.split(' ').map(Number);
    const from = shownRef.current;
    // Lists of different length cannot be paired by position, so the new values show at once.
    if (from.length !== to.length) {
      shownRef.current = to;
      setShown(to);
      return;
    }
    if (to.every((value, i) => value === from[i])) return;
    let frame = 0;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const progress = easeInOut(durationMs > 0 ? (time - start) / durationMs : 1);
      const next = to.map((value, i) => (from[i] ?? 0) + (value - (from[i] ?? 0)) * progress);
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);

  return shown;
}
