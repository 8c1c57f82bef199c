import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { FeedbackPlugin } from './definitions';
import { NativeFeedback } from './native';

export type { FeedbackPlugin, FeedbackSignal } from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createFeedbackPlugin(): FeedbackPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeFeedback();
  return lazyWeb(async () => new (await import('./web')).WebFeedback());
}
