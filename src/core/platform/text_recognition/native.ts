import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import { bytesToBase64 } from '@/utils/base64';
import type { PictureFile } from '../camera/definitions';
import { PlatformError } from '../platform_error';
import type { PlateSearch, RecognizedText, TextRecognitionPlugin } from './definitions';

/**
 * ML Kit's on-device Latin recogniser. The plugin reports ML Kit's own
 * structure (blocks of lines of elements), which is kept as it comes.
 */
export class NativeTextRecognition implements TextRecognitionPlugin {
  /**
   * ML Kit reads the whole photo as it is, plate search or not: it takes no
   * character set, and the plate's area is only looked for on the web. The
   * plate reading's look-alike swaps apply to its text as to the web's.
   */
  async processImage(picture: PictureFile, _search?: PlateSearch): Promise<RecognizedText> {
    if (picture.bytes.length === 0)
      throw new PlatformError('unavailable', 'The picture is empty; there is no text to read');
    // The camera wrote the photo upright (correctOrientation), so no rotation is given.
    const result = await CapacitorPluginMlKitTextRecognition.detectText({
      base64Image: bytesToBase64(picture.bytes),
    });
    return Object.freeze({
      text: result.text,
      blocks: result.blocks.map((block) => ({
        text: block.text,
        lines: block.lines.map((line) => ({
          text: line.text,
          elements: line.elements.map((element) => ({ text: element.text })),
        })),
      })),
    });
  }

  /** ML Kit loads its model with the app; there is nothing to start ahead. */
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    // ML Kit keeps no worker of ours; each call takes the shared client.
    return Promise.resolve();
  }
}
