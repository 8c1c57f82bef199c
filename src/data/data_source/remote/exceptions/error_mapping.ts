import { S } from '../../../../generated/l10n';

export class ErrorMapping {
  /** Backend error codes and their messages, built on every read so they follow the language. */
  static get mapError(): Readonly<Record<string, string>> {
    return { invalid_grant: S.current.serviceInterruption };
  }
}
