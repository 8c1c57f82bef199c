import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/core/state/change_notifier';

/**
 * A value read from a developer-log controller, read again whenever it
 * notifies. `read` must give the same value until the next notification (the
 * controllers keep one frozen copy of their list for this).
 */
export function useListenable<T>(notifier: ChangeNotifier, read: () => T): T {
  return useSyncExternalStore(notifier.addListener, read, read);
}
