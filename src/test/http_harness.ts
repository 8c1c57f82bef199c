// The app's backend access set up for tests: in-memory storage, the flavour, the
// state holder, the HTTP client and the REST clients, as start-up registers them.
import { randomUUID } from 'node:crypto';
import { vi } from 'vitest';
import { AppCubit } from '../app/app_cubit';
import { AppHttpSession } from '../app/app_http_session';
import { PasswordPromptCubit } from '../app/password_prompt_cubit';
import { sl } from '../core/di/service_registry';
import { AppSP } from '../core/storage/app_sp';
import { StorageKeys } from '../core/storage/storage_keys';
import {
  DioInjection,
  HttpClientToken,
  type DioOptions,
} from '../data/data_source/remote/dio_injection';
import type { HttpClient } from '../data/data_source/remote/http_client';
import { LoginModel } from '../data/models/auth/login_model';
import { LogController } from '../dev_tools/controller/log_controller';
import { LoggingInterceptor, type NetworkLog } from '../dev_tools/service/logging_interceptor';
import { AuthRepo } from '../domain/repositories/auth_repo';
import { ParkingLotRepo } from '../domain/repositories/parking_lot_repo';
import { StatisticRepo } from '../domain/repositories/statistic_repo';
import { TicketRepo } from '../domain/repositories/ticket_repo';
import { F, Flavor } from '../flavor';
import { S } from '../generated/l10n';
import { AppNavigator } from '../router/app_navigator';
import { setToastHost } from '../utils/toast_util';
import { backendPath } from '../domain/repositories/backend_paths';
import { fakeJwt } from './jwt';
import { startStorage, type StorageHarness } from './app_harness';

export const testOrigin = 'http://backend.test';

export interface HttpHarness {
  readonly dio: HttpClient;
  readonly injection: DioInjection;
  readonly appCubit: AppCubit;
  /** The password sheet's holder, which a new sign-in without a password waits for. */
  readonly passwordPrompt: PasswordPromptCubit;
  readonly storage: StorageHarness;
  /** The client secret the flavour sends (a fresh value per run). */
  readonly clientSecret: string;
  readonly navigations: string[];
  readonly toasts: string[];
}

export interface HttpHarnessOptions extends Omit<DioOptions, 'session' | 'networkLog'> {
  /** Where the network log records; the process's developer log by default. */
  readonly networkLog?: NetworkLog;
  readonly preferences?: Record<string, unknown>;
  readonly language?: 'vi' | 'en';
}

function startDevFlavour(): string {
  try {
    void F.appFlavor;
  } catch {
    F.appFlavor = Flavor.dev;
  }
  const secret = import.meta.env.VITE_TEST_CLIENT_SECRET ?? randomUUID();
  vi.stubEnv('VITE_TEST_CLIENT_SECRET', secret);
  return secret;
}

export async function startHttp(options: HttpHarnessOptions = {}): Promise<HttpHarness> {
  const clientSecret = startDevFlavour();
  const storage = await startStorage({ hasRunBefore: true, ...options.preferences });
  await S.load({ languageCode: options.language ?? 'en' });
  const appCubit = new AppCubit();
  sl.registerSingleton(AppCubit, appCubit);
  const passwordPrompt = new PasswordPromptCubit();
  sl.registerSingleton(PasswordPromptCubit, passwordPrompt);
  const baseUrl = options.baseUrl ?? testOrigin;
  const injection = new DioInjection({
    trace: null,
    ...options,
    baseUrl,
    session: new AppHttpSession(),
    networkLog: new LoggingInterceptor(options.networkLog),
  });
  sl.registerSingleton(HttpClientToken, injection.dio);
  sl.registerSingleton(AuthRepo, new AuthRepo(injection.dio, baseUrl));
  sl.registerSingleton(ParkingLotRepo, new ParkingLotRepo(injection.dio));
  sl.registerSingleton(TicketRepo, new TicketRepo(injection.dio));
  sl.registerSingleton(StatisticRepo, new StatisticRepo(injection.dio));

  const navigations: string[] = [];
  const toasts: string[] = [];
  AppNavigator.attach({ navigate: (location) => void navigations.push(location), context: {} });
  setToastHost({ show: (toast) => void toasts.push(toast.message) });
  return {
    dio: injection.dio,
    injection,
    appCubit,
    passwordPrompt,
    storage,
    clientSecret,
    navigations,
    toasts,
  };
}

/** A signed-in state: the login record in the state holder and the user name saved. */
export async function signInAs(
  harness: HttpHarness,
  { username = 'baove01', password = 'pw-test', accessToken = fakeJwt({ name: 'An' }) } = {},
): Promise<LoginModel> {
  const model = new LoginModel({ accessToken, password, tokenType: 'Bearer' });
  await harness.appCubit.setLoginModel(model);
  await AppSP.set(StorageKeys.userName, username);
  return model;
}

/** A developer log of its own, already active, for tests of the network log. */
export function activeNetworkLog(): NetworkLog & { readonly controller: LogController } {
  const controller = new LogController();
  controller.init(true, 'tools.test@00000');
  controller.activate('tools.test@00000');
  return {
    controller,
    get isActivated() {
      return controller.isActive;
    },
    apiController: controller.apiController,
  };
}

export const lotsPath = `${backendPath}/parking-lot`;

/** The failure of a call, for assertions on its kind and text; a call that succeeds fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}
