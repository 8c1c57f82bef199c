import { isNativePlatform } from '../platform';
import type { ClipboardPlugin } from './definitions';
import { NativeClipboard } from './native';
import { WebClipboard } from './web';

export { ClipboardError } from './definitions';
export type { ClipboardErrorCode, ClipboardPlugin } from './definitions';

export function createClipboardPlugin(): ClipboardPlugin {
  return isNativePlatform() ? new NativeClipboard() : new WebClipboard();
}
