// What the root view hands down the view tree: the application state holder,
// the services the screens' holders are built with, and the shell's settings
// (the views read texts through `useLocalizations`, so a change of language
// re-renders them).
import { createContext, useContext } from 'react';
import type { AppCubit } from '@/app/app_cubit';
import type { ShellSettings } from '@/app_shell_listener';
import type { TicketRepo } from '@/domain/repositories/ticket_repo';
import type { TicketJournal } from '@/presentations/modules/home/ticket_journal/ticket_journal';
import type { PrintCubit } from '@/presentations/modules/print/print_cubit';
import { S } from '@/generated/l10n';

export const AppCubitContext = createContext<AppCubit | undefined>(undefined);

/** The process-wide services the views hand to the holders they create. */
export interface AppServices {
  readonly printCubit: PrintCubit;
  readonly ticketRepo: TicketRepo;
  /** This device's tickets of the day. */
  readonly journal: TicketJournal;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export const ShellSettingsContext = createContext<ShellSettings | undefined>(undefined);

export function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext);
  if (cubit === undefined)
    throw new Error('useAppCubit: no AppCubit above this view (the root view provides it)');
  return cubit;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === undefined)
    throw new Error('useAppServices: no AppServices above this view (the root view provides them)');
  return services;
}

/** The texts of the shell's current language. */
export function useLocalizations(): S {
  useContext(ShellSettingsContext);
  return S.current;
}
