import { S } from '@/generated/l10n';

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `ErrorMapping` is the name its callers use
export class ErrorMapping {
  /** Backend error codes and their messages, built on every read so they follow the language. */
  static get mapError(): Readonly<Record<string, string>> {
    return { invalid_grant: S.current.serviceInterruption };
  }

  /** The table's message for a code; undefined for a code it does not hold ("toString" included). */
  static messageFor(code: string): string | undefined {
    const table = ErrorMapping.mapError;
    return Object.hasOwn(table, code) ? table[code] : undefined;
  }
}
