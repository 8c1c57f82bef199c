import { log } from '@/utils/log';
import type { ScreenAwakePlugin } from './definitions';

/** Whether the app is in front, and word of every change. */
export interface AppVisibility {
  isVisible(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The page's visibility. The Android shell's WebView reports the app going to
 * the background as hidden too; its `pause`/`resume` events are heard as well.
 */
export const documentVisibility: AppVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const events = ['visibilitychange', 'pause', 'resume'];
    for (const event of events) document.addEventListener(event, listener);
    return () => {
      for (const event of events) document.removeEventListener(event, listener);
    };
  },
};

/**
 * Screens that want the screen kept on take a hold while they are shown. The
 * screen is kept on while there is a hold and the app is in front, and let go
 * when the last hold ends or the app goes to the background; it is asked for
 * again when the app comes back. A device that cannot keep it on is no failure.
 */
export class ScreenAwakeHolds {
  #holds = 0;
  #kept = false;
  #visible: boolean;
  #queue: Promise<void> = Promise.resolve();
  #stopListening: (() => void) | undefined;
  #failureLogged = false;

  constructor(
    private readonly plugin: ScreenAwakePlugin,
    private readonly visibility: AppVisibility = documentVisibility,
  ) {
    this.#visible = visibility.isVisible();
  }

  /** Keeps the screen on until the returned release is called (once is enough). */
  hold(): () => void {
    if (this.#holds++ === 0)
      this.#stopListening = this.visibility.subscribe(() => {
        this.#visible = this.visibility.isVisible();
        this.#update();
      });
    this.#visible = this.visibility.isVisible();
    this.#update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.#holds === 0) {
        this.#stopListening?.();
        this.#stopListening = undefined;
      }
      this.#update();
    };
  }

  /** Settles once every change asked for so far has reached the device. */
  settled(): Promise<void> {
    return this.#queue;
  }

  // One call to the device at a time, each bringing it to what is wanted at that moment.
  #update(): void {
    this.#queue = this.#queue.then(async () => {
      const wanted = this.#holds > 0 && this.#visible;
      if (wanted === this.#kept) return;
      try {
        // Hidden, the browser has dropped its lock by itself; it is asked for again on return.
        await (wanted ? this.plugin.keepAwake() : this.plugin.allowSleep());
        this.#kept = wanted;
      } catch (error) {
        this.#kept = false;
        // Once is enough: a browser without the facility would say so at every screen.
        if (!this.#failureLogged) log.debug('the screen could not be kept on', error);
        this.#failureLogged = true;
      }
    });
  }
}
