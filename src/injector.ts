// Fills the service registry at start-up, strictly in order.
import { AppCubit } from './app/app_cubit';
import { AppHttpSession } from './app/app_http_session';
import { AppState } from './app/app_state';
import { PasswordPromptCubit } from './app/password_prompt_cubit';
import { Di, type StoragePlugins } from './core/di/di';
import { InjectionToken, sl } from './core/di/service_registry';
import {
  createDevicePlugin,
  type DeviceDescription,
  type DevicePlugin,
} from './core/platform/device';
import { DioInjection, HttpClientToken } from './data/data_source/remote/dio_injection';
import { LoggingInterceptor } from './dev_tools/service/logging_interceptor';
import { AuthRepo } from './domain/repositories/auth_repo';
import { ParkingLotRepo } from './domain/repositories/parking_lot_repo';
import { StatisticRepo } from './domain/repositories/statistic_repo';
import { TicketRepo } from './domain/repositories/ticket_repo';
import { F } from './flavor';
import { createPrintCubit } from './presentations/modules/print/create_print_cubit';
import { PrintCubit } from './presentations/modules/print/print_cubit';
import {
  createTicketJournal,
  TicketJournal,
} from './presentations/modules/home/ticket_journal/ticket_journal';

/**
 * `DeviceDescription` is a type and does not exist at run time, so the registry needs this object
 * as its key.
 */
export const DeviceDescriptionToken = new InjectionToken<DeviceDescription>('DeviceDescription');

/**
 * Replacements for the platform's plugins, as tests pass them. A missing device plugin is created
 * by `init`; a missing storage is passed on to `Di.init` as undefined.
 */
export interface StartupPlugins {
  storage?: StoragePlugins;
  device?: DevicePlugin;
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `Injector` is the name its callers use
export class Injector {
  /**
   * Run once per filled registry, after `F.appFlavor` is set, because the login URL is read from
   * `F` on the way. The order matters: the repositories look up the HTTP client as they are built,
   * so `initRepo` has to follow `_initDio`.
   */
  static async init(plugins: StartupPlugins = {}): Promise<void> {
    await Di.init(plugins.storage);
    sl.registerSingleton(
      DeviceDescriptionToken,
      await (plugins.device ?? createDevicePlugin()).getDeviceInfo(),
    );
    DioInjection._initDio(new AppHttpSession(), new LoggingInterceptor());
    Injector.initRepo();
    Injector.initCubit();
  }

  /** The REST clients, each holding the one HTTP client. */
  static initRepo(): void {
    // `AuthRepo` alone also takes the login base URL; the other three get just the shared client.
    sl.registerSingleton(AuthRepo, new AuthRepo(sl.get(HttpClientToken), F.baseLoginUrl));
    sl.registerSingleton(ParkingLotRepo, new ParkingLotRepo(sl.get(HttpClientToken)));
    sl.registerSingleton(TicketRepo, new TicketRepo(sl.get(HttpClientToken)));
    sl.registerSingleton(StatisticRepo, new StatisticRepo(sl.get(HttpClientToken)));
  }

  static initCubit(): void {
    sl.registerSingleton(AppCubit, new AppCubit(AppState.initial()));
    sl.registerSingleton(PasswordPromptCubit, new PasswordPromptCubit());
    // Built on the first lookup. The inner function reads the lane each time it is called, so a
    // lane chosen later is seen, and it gives undefined while none is selected.
    sl.registerLazySingleton(PrintCubit, () =>
      createPrintCubit(() => sl.get(AppCubit).state.laneModel?.lotName),
    );
    // Also lazy, so `AppCubit` is looked up when the journal is first needed.
    sl.registerLazySingleton(TicketJournal, () => createTicketJournal(sl.get(AppCubit)));
  }
}
