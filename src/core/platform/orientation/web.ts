import type { OrientationPlugin } from './definitions';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export class WebOrientation implements OrientationPlugin {
  async lockPortrait(): Promise<void> {
    // Browsers only lock in fullscreen or installed web apps; elsewhere the
    // request is refused and the page simply follows the window.
    const orientation = (globalThis.screen?.orientation ?? {}) as LockableOrientation;
    await orientation.lock?.('portrait').catch(() => undefined);
  }
}
