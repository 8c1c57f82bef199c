import { isNativePlatform } from '../platform';
import type { TextRecognitionPlugin } from './definitions';
import { NativeTextRecognition } from './native';
import { WebTextRecognition } from './web';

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

export function createTextRecognitionPlugin(): TextRecognitionPlugin {
  return isNativePlatform() ? new NativeTextRecognition() : new WebTextRecognition();
}
