/*
 * Writes text through the Capacitor clipboard plugin, turning failures into `ClipboardError`s.
 */
import { Clipboard } from '@capacitor/clipboard';
import { ClipboardError, type ClipboardPlugin } from './definitions';

/** Android's clipboard through the Capacitor plugin. */
export class NativeClipboard implements ClipboardPlugin {
  async writeText(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      // Every failure gets `unavailable`; its cause survives only in the message.
      throw new ClipboardError('unavailable', `The clipboard refused the text: ${String(error)}`);
    }
  }
}
