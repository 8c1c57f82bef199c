import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenAwakePlugin } from './definitions';

/** The keep-awake plugin: the activity's window keeps the screen on while it is in front. */
export class NativeScreenAwake implements ScreenAwakePlugin {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
