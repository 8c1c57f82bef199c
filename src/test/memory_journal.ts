// A ticket journal kept in memory only, for desk tests that do not reload.
import type { AppCubit } from '../app/app_cubit';
import { AppPreferences } from '../core/storage/app_preferences';
import {
  createTicketJournal,
  journalStore,
  type TicketJournal,
} from '../presentations/modules/home/ticket_journal/ticket_journal';
import { MemoryPreferenceStore } from './fake_storage';

export function memoryJournal(appCubit: Pick<AppCubit, 'state' | 'subscribe'>): TicketJournal {
  const backing = AppPreferences.empty(new MemoryPreferenceStore());
  return createTicketJournal(appCubit, { store: journalStore({ backing: () => backing }) });
}
