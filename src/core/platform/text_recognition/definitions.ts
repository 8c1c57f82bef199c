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

/** How a read serves a search: no plate in it, a plate with a little else (or only by guessing), just a plate. */
export type ReadQuality = 'none' | 'partial' | 'whole';

/** What a recogniser that can look for a licence plate needs to know about plates. */
export interface PlateSearch {
  /** The only characters plates are written with. */
  readonly characters: string;
  /** Judges a read; the search ends at the first 'whole' one. */
  judge(text: RecognizedText): ReadQuality;
}

export interface TextRecognitionPlugin {
  /**
   * Recognises Latin-script text in a picture, on the device. With a plate
   * search, a recogniser that can (the web's) first reads the plate-like areas
   * of the picture and returns the best read by the search's judgement, or
   * the whole picture's text when none holds a plate; others read the whole
   * picture either way.
   */
  processImage(picture: PictureFile, search?: PlateSearch): Promise<RecognizedText>;
  /**
   * Gets the recogniser ready ahead of the first picture (the web's worker,
   * its core and the English data), so the first read is as quick as the later
   * ones. Resolves once ready; never rejects: a recogniser that could not start
   * tries again, and reports, at the next picture.
   */
  prepare(): Promise<void>;
  /** Frees the recogniser (the web's worker); the next `processImage` starts a new one. */
  close(): Promise<void>;
}
