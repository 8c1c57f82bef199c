import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPlugin } from './definitions';

/**
 * The Android shell's activity declares sensorPortrait: upright and upside down. The
 * plugin's lock knows one portrait only (asking for "portrait" pins the screen upright),
 * so start-up leaves the declared orientation alone and only waits for the platform to
 * report the current one.
 */
export class NativeOrientation implements OrientationPlugin {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.orientation();
  }
}
