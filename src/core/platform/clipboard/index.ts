import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { ClipboardPlugin } from './definitions';
import { NativeClipboard } from './native';

export { ClipboardError } from './definitions';
export type { ClipboardErrorCode, ClipboardPlugin } from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createClipboardPlugin(): ClipboardPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeClipboard();
  return lazyWeb(async () => new (await import('./web')).WebClipboard());
}
