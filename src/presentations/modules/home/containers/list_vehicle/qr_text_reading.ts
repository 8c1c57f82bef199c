// What the QR dialog shows for a ticket's QR text: a picture the backend sent
// as Base64, or a QR code drawn from the text itself.
import { bytesToBase64 } from '@/utils/base64';
import { log } from '@/utils/log';
import { decodeBase64Picture } from '@/presentations/modules/print/base64_picture';

/** Texts up to this length are always drawn as a QR code. */
export const plainQrTextMaxLength = 1000;

export type QrContent =
  | { readonly kind: 'picture'; readonly src: string }
  | { readonly kind: 'code'; readonly text: string };

/**
 * A text longer than 1000 characters that is Base64 after its last comma (a
 * data-URL prefix is dropped) is a picture; anything else is drawn as a QR
 * code of the whole text.
 */
export function readQrText(text: string): QrContent {
  if (text.length <= plainQrTextMaxLength) return { kind: 'code', text };
  const bytes = decodeBase64Picture(text);
  if (bytes === null) {
    log.info(
      'Not a base64 image, treating as plain text: the text after its last comma is not Base64',
    );
    return { kind: 'code', text };
  }
  // The browser tells the picture's format from its bytes, whatever the label says.
  return { kind: 'picture', src: `data:image/png;base64,${bytesToBase64(bytes)}` };
}
