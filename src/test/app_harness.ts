// Starts the storage part of the app on in-memory stores, for tests.
import { Di } from '../core/di/di';
import { sl } from '../core/di/service_registry';
import { MemoryPreferenceStore, MemorySecureStorage } from './fake_storage';

export interface StorageHarness {
  preferences: MemoryPreferenceStore;
  secure: MemorySecureStorage;
}

export async function startStorage(
  preferences: Record<string, unknown> = { hasRunBefore: true },
  secure: Record<string, string> = {},
): Promise<StorageHarness> {
  sl.reset();
  const harness = {
    preferences: new MemoryPreferenceStore(preferences),
    secure: new MemorySecureStorage(secure),
  };
  await Di.init(harness);
  return harness;
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
