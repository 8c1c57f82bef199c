import { useEffect } from 'react';
import { createScreenAwakePlugin, ScreenAwakeHolds } from '@/core/platform/screen_awake';

let holds: ScreenAwakeHolds | undefined;

/** The app's one set of holds on the screen, made on first use. */
function screenAwakeHolds(): ScreenAwakeHolds {
  holds ??= new ScreenAwakeHolds(createScreenAwakePlugin());
  return holds;
}

/** Keeps the screen on while `active` and the view is mounted (and the app is in front). */
export function useKeepScreenOn(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return screenAwakeHolds().hold();
  }, [active]);
}
