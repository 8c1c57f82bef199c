// React bindings of the state holders.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit, StateListener } from './cubit';

/** The holder's current state; the view re-renders on every published state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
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
