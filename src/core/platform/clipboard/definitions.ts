export type ClipboardErrorCode =
  /** No clipboard here (an old browser, a page that is not a secure context). */
  | 'unavailable'
  /** The platform refused the write (no permission, page not focused). */
  | 'denied';

export class ClipboardError extends Error {
  override readonly name = 'ClipboardError';

  constructor(
    readonly code: ClipboardErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface ClipboardPlugin {
  /** Puts the text on the system clipboard; rejects with a `ClipboardError`. */
  writeText(text: string): Promise<void>;
}
