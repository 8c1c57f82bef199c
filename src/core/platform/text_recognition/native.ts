import { Ocr } from '@capacitor-community/image-to-text';
import type { PictureFile } from '../camera/definitions';
import { PlatformError } from '../platform_error';
import type { RecognizedText, TextRecognitionPlugin } from './definitions';

/** ML Kit's on-device Latin recogniser, through the image-to-text plugin. */
export class NativeTextRecognition implements TextRecognitionPlugin {
  async processImage(picture: PictureFile): Promise<RecognizedText> {
    if (picture.nativePath === undefined)
      throw new PlatformError(
        'unavailable',
        'The picture has no file on the device to read text from',
      );
    const { textDetections } = await Ocr.detectText({ filename: picture.nativePath });
    // The plugin reports ML Kit's lines, block after block, as one flat list:
    // each becomes a block of one line whose one element is the line's text.
    const blocks = textDetections.map(({ text }) => ({
      text,
      lines: [{ text, elements: [{ text }] }],
    }));
    return Object.freeze({ text: textDetections.map(({ text }) => text).join('\n'), blocks });
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
