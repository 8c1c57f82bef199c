// What the root view hands down the view tree: the application state holder
// and the shell's settings (the views read texts through `useLocalizations`,
// so a change of language re-renders them).
import { createContext, useContext } from 'react';
import type { AppCubit } from '@/app/app_cubit';
import type { ShellSettings } from '@/app_shell_listener';
import { S } from '@/generated/l10n';

export const AppCubitContext = createContext<AppCubit | undefined>(undefined);

export const ShellSettingsContext = createContext<ShellSettings | undefined>(undefined);

export function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext);
  if (cubit === undefined)
    throw new Error('useAppCubit: no AppCubit above this view (the root view provides it)');
  return cubit;
}

/** The texts of the shell's current language. */
export function useLocalizations(): S {
  useContext(ShellSettingsContext);
  return S.current;
}
