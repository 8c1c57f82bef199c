import { isNativePlatform } from '../platform';
import type { OpenPagesPlugin } from './definitions';
import { NativeOpenPages } from './native';
import type { PageLocks } from './web';

export type { OpenPagesPlugin } from './definitions';

/** A new id, unlike any other page's: the time and a random part. */
function newPageId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

// The Android build leaves the web implementation out; a browser loads it at once, so that
// the page holds its lock from the start. Without the Web Locks API only this page is known,
// as in the shell.
export function createOpenPages(): OpenPagesPlugin {
  const pageId = newPageId();
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeOpenPages(pageId);
  const locks = (globalThis.navigator as { locks?: PageLocks } | undefined)?.locks;
  if (locks === undefined) return new NativeOpenPages(pageId);
  const web = import('./web').then(({ WebOpenPages }) => new WebOpenPages(pageId, locks));
  return { pageId, openPageIds: async () => (await web).openPageIds() };
}
