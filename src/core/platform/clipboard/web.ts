/*
 * Writes text through the given or the browser's own clipboard object and turns its absence or a
 * rejection into a ClipboardError with a code.
 */
import { ClipboardError, type ClipboardPlugin } from './definitions';

interface TextClipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's asynchronous Clipboard API. */
export class WebClipboard implements ClipboardPlugin {
  constructor(
    private readonly clipboard: TextClipboard | undefined = globalThis.navigator?.clipboard,
  ) {}

  async writeText(text: string): Promise<void> {
    if (this.clipboard === undefined)
      throw new ClipboardError('unavailable', 'The clipboard is unavailable in this browser');
    try {
      await this.clipboard.writeText(text);
    } catch (error) {
      // Browsers reject with NotAllowedError when the permission or the user gesture is missing; a
      // rejection of another kind becomes 'unavailable'.
      const refused = error instanceof Error && error.name === 'NotAllowedError';
      throw new ClipboardError(
        refused ? 'denied' : 'unavailable',
        `The clipboard refused the text: ${String(error)}`,
      );
    }
  }
}
