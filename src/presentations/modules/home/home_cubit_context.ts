import { createContext, useContext } from 'react';
import type { HomeCubit } from './home_cubit';

/** The home screen's holder, for the views below it. */
export const HomeCubitContext = createContext<HomeCubit | undefined>(undefined);

export function useHomeCubit(): HomeCubit {
  const cubit = useContext(HomeCubitContext);
  if (cubit === undefined) throw new Error('useHomeCubit: no HomePage above this view');
  return cubit;
}
