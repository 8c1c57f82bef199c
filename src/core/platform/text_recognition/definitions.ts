import type { PictureFile } from '../camera/definitions';
import type { PlatformError } from '../platform_error';

/** What the recogniser rejects with: `unavailable` (it could not start or read the picture). */
export type TextRecognitionErrorCode = 'unavailable';
export type TextRecognitionError = PlatformError<TextRecognitionErrorCode>;

/** A word, or what the recogniser took for one. */
export interface TextElement {
  readonly text: string;
}

export interface TextLine {
  readonly text: string;
  readonly elements: readonly TextElement[];
}

export interface TextBlock {
  readonly text: string;
  readonly lines: readonly TextLine[];
}

/** All text found in a picture, blocks in the order the recogniser reports them. */
export interface RecognizedText {
  readonly text: string;
  readonly blocks: readonly TextBlock[];
}

export interface TextRecognitionPlugin {
  /** Recognises Latin-script text in a picture, on the device. */
  processImage(picture: PictureFile): Promise<RecognizedText>;
  /** Frees the recogniser (the web's worker); the next `processImage` starts a new one. */
  close(): Promise<void>;
}
