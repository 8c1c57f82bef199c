import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { TextRecognitionPlugin } from './definitions';
import { NativeTextRecognition } from './native';

export type {
  PlateSearch,
  ReadQuality,
  RecognizedText,
  TextBlock,
  TextElement,
  TextLine,
  TextRecognitionError,
  TextRecognitionErrorCode,
  TextRecognitionPlugin,
} from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createTextRecognitionPlugin(): TextRecognitionPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeTextRecognition();
  // A recogniser never used has no worker to close.
  return lazyWeb(async () => new (await import('./web')).WebTextRecognition(), {
    idleBeforeLoad: ['close'],
  });
}
