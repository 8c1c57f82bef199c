import { RecordDecodeError } from '../core/record';
import { S } from '../generated/l10n';
import { log } from './log';

/**
 * The text a failure shows to the attendant: an error kind's own text, or
 * "Exception: " and the message. An answer that could not be read shows the
 * service's interruption text; the decoder's own words are for developers and
 * go to the log.
 */
export function errorText(error: unknown): string {
  if (error instanceof RecordDecodeError) {
    log.warn('an answer could not be read', error.message);
    return S.current.serviceInterruption;
  }
  if (error instanceof Error) {
    const own = error.toString();
    return own.startsWith(`${error.name}: `) || own === error.name
      ? `Exception: ${error.message}`
      : own;
  }
  return `Exception: ${String(error)}`;
}

/** Shown when the device refused to store what the attendant just did (a sign-in, a lot). */
export const storageWriteFailedText = 'Có lỗi xảy ra, vui lòng thử lại';
