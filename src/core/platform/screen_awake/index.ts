import { isNativePlatform } from '../platform';
import type { ScreenAwakePlugin } from './definitions';
import { NativeScreenAwake } from './native';
import { WebScreenAwake } from './web';

export type { ScreenAwakeError, ScreenAwakeErrorCode, ScreenAwakePlugin } from './definitions';
export { ScreenAwakeHolds } from './screen_awake_holds';

export function createScreenAwakePlugin(): ScreenAwakePlugin {
  return isNativePlatform() ? new NativeScreenAwake() : new WebScreenAwake();
}
