// Fills the service registry at start-up, strictly in order.
import { AppCubit } from './app/app_cubit';
import { AppState } from './app/app_state';
import { Di, type StoragePlugins } from './core/di/di';
import { InjectionToken, sl } from './core/di/service_registry';
import { createDevicePlugin, type DeviceDescription, type DevicePlugin } from './core/platform/device';

export const DeviceDescriptionToken = new InjectionToken<DeviceDescription>('DeviceDescription');

export interface StartupPlugins {
  storage?: StoragePlugins;
  device?: DevicePlugin;
}

export class Injector {
  static async init(plugins: StartupPlugins = {}): Promise<void> {
    await Di.init(plugins.storage);
    sl.registerSingleton(DeviceDescriptionToken, await (plugins.device ?? createDevicePlugin()).getDeviceInfo());
    Injector.initRepo();
    Injector.initCubit();
  }

  /** The REST clients, each holding the one HTTP client. */
  static initRepo(): void {}

  static initCubit(): void {
    sl.registerSingleton(AppCubit, new AppCubit(AppState.initial()));
  }
}
