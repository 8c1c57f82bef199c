// React bindings of the state holders.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { deepEquals } from '../record/value_text';
import type { Cubit, StateListener } from './cubit';

/** The holder's current state; the view re-renders on every published state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * One value derived from the holder's state; the view re-renders only when
 * that value changes (by value). `select` must depend on the state alone.
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const cache = useRef<{ state: S; value: T } | undefined>(undefined);
  const read = (): T => {
    const state = cubit.state;
    const cached = cache.current;
    if (cached?.state === state) return cached.value;
    const selected = select(state);
    const value =
      cached !== undefined && deepEquals(cached.value, selected) ? cached.value : selected;
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(cubit.subscribe, read, read);
}

/** Reacts to transitions (for toasts, the loading overlay); `when` filters them. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: StateListener<S>,
  when?: (next: S, previous: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(
    () =>
      cubit.subscribe((next, previous) => {
        const { listener: current, when: filter } = latest.current;
        if (filter === undefined || filter(next, previous)) current(next, previous);
      }),
    [cubit],
  );
}

/** A holder owned by one screen: created once with the view, closed when it goes. */
export function useScreenCubit<C extends { close(): Promise<void> }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => void cubit.close(), [cubit]);
  return cubit;
}
