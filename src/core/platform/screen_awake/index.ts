import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { ScreenAwakePlugin } from './definitions';
import { NativeScreenAwake } from './native';

export type { ScreenAwakeError, ScreenAwakeErrorCode, ScreenAwakePlugin } from './definitions';
export { ScreenAwakeHolds } from './screen_awake_holds';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createScreenAwakePlugin(): ScreenAwakePlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeScreenAwake();
  return lazyWeb(async () => new (await import('./web')).WebScreenAwake());
}
