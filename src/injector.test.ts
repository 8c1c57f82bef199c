/*
 * Runs the real start-up sequence against in-memory storage and a fixed device description, then
 * looks the results up in the shared registry. Because `sl` is one object for the whole module,
 * each test empties it before registering anything. The second test leaves start-up aside and
 * checks the registry's own rules for lazy making and for missing entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppCubit } from './app/app_cubit';
import { AppSecureStore } from './core/storage/app_secure_storage';
import { AppPreferences } from './core/storage/app_preferences';
import { sl, type Token } from './core/di/service_registry';
import { HttpClientToken } from './data/data_source/remote/dio_injection';
import { AuthRepo } from './domain/repositories/auth_repo';
import { ParkingLotRepo } from './domain/repositories/parking_lot_repo';
import { StatisticRepo } from './domain/repositories/statistic_repo';
import { TicketRepo } from './domain/repositories/ticket_repo';
import { F, Flavor } from './flavor';
import { DeviceDescriptionToken, Injector } from './injector';
import { PrintCubit } from './presentations/modules/print/print_cubit';
import { MemoryPreferenceStore, MemorySecureStorage } from './test/fake_storage';

describe('start-up registrations', () => {
  it('registers storage, the device, the HTTP and REST clients and the state holder once, each looked up as the same instance', async () => {
    sl.reset();
    F.appFlavor = Flavor.dev;
    // Set before `init`, because the HTTP client takes its base URL while it is being built; the
    // check on `baseURL` below depends on it.
    vi.stubEnv('VITE_TEST_BASE_URL', 'https://api.test.example');
    vi.stubEnv('VITE_TEST_LOGIN_URL', 'https://id.test.example');
    const device = {
      model: 'V2s',
      manufacturer: 'SUNMI',
      platform: 'android',
      androidSdkVersion: 30,
    };
    const plugins = {
      storage: { preferences: new MemoryPreferenceStore(), secure: new MemorySecureStorage() },
      device: { getDeviceInfo: () => Promise.resolve(device) },
    };
    await Injector.init(plugins);
    expect(sl.get(DeviceDescriptionToken)).toEqual(device);
    // `toBe` compares identity, so a registry that built a new object per lookup would fail here.
    expect(sl.get(AppCubit)).toBe(sl.get(AppCubit));
    expect(sl.get(AppPreferences)).toBe(sl.get(AppPreferences));
    expect(sl.get(AppSecureStore)).toBeInstanceOf(AppSecureStore);
    expect(sl.get(AppCubit).state.locale).toBe('en');
    expect(sl.get(HttpClientToken)).toBe(sl.get(HttpClientToken));
    expect(sl.get(HttpClientToken).defaults.baseURL).toBe('https://api.test.example');
    const repos: Array<Token<object>> = [AuthRepo, ParkingLotRepo, TicketRepo, StatisticRepo];
    for (const repo of repos) expect(sl.get(repo)).toBe(sl.get(repo));
    // Asks whether it is registered instead of getting it, since a lookup would build the lazy
    // print cubit.
    expect(sl.isRegistered(PrintCubit)).toBe(true);
    // A token cannot be registered twice, so a second `init` without a reset in between rejects.
    await expect(Injector.init(plugins)).rejects.toThrow(/already registered/);
  });

  it('makes a lazy singleton on its first lookup only, and names what is missing', () => {
    sl.reset();
    let made = 0;
    class Lazy {}
    // The factory counts its own runs: 0 after registering, and still 1 after two lookups.
    sl.registerLazySingleton(Lazy, () => (made++, new Lazy()));
    expect(made).toBe(0);
    expect(sl.get(Lazy)).toBe(sl.get(Lazy));
    expect(made).toBe(1);
    class Missing {}
    expect(() => sl.get(Missing)).toThrow(/Missing is not registered/);
  });
});
