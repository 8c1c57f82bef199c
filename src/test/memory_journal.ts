// A ticket journal kept in memory only, for desk tests that do not reload.
import type { AppCubit } from '../app/app_cubit';
import type { PreferenceValue } from '../core/storage/app_preferences';
import type { KeptRecordBacking } from '../core/storage/kept_records';
import {
  createTicketJournal,
  journalStore,
  type TicketJournal,
} from '../presentations/modules/home/ticket_journal/ticket_journal';

export function memoryJournal(appCubit: Pick<AppCubit, 'state' | 'subscribe'>): TicketJournal {
  // Created per call, so two journals never share records and each starts empty.
  const values = new Map<string, PreferenceValue>();
  const backing: KeptRecordBacking = {
    get: (key: string) => values.get(key),
    set: (key: string, value: PreferenceValue) => {
      // Stored before the promise is returned, so a get straight after set sees the value without
      // awaiting it.
      values.set(key, value);
      return Promise.resolve(true);
    },
    remove: (key: string) => {
      // Resolves to true even when the key was absent.
      values.delete(key);
      return Promise.resolve(true);
    },
  };
  // The function hands back the same backing each time, so records persist between lookups.
  return createTicketJournal(appCubit, { store: journalStore({ backing: () => backing }) });
}
