/**
 * Why a device facility could not do what it was asked:
 * - `unavailable`: the device, browser or shell has no such facility (or it failed on its own);
 * - `denied`: the attendant or the system refused the permission it needs;
 * - `off`: it exists but is switched off (the Bluetooth adapter);
 * - `cancelled`: the attendant dismissed the system's dialog or chooser;
 * - `timeout`: it did not answer in time;
 * - `fault`: it is there but reports a fault that stops it (a printer out of
 *   paper); the facility's error says which;
 * - `full`: a store that has no room left for what it was given;
 * - `notStarted`: its own engine (a module and its files) could not be loaded.
 * Each facility's definitions say which codes its operations reject with;
 * callers switch on `code` (through `platformErrorCode`), never on the
 * message text. A facility whose only failure is `unavailable` may let its
 * plugin's error through: `platformErrorCode` reads any other error so.
 */
export type PlatformErrorCode =
  'unavailable' | 'denied' | 'off' | 'cancelled' | 'timeout' | 'fault' | 'full' | 'notStarted';

export class PlatformError<C extends PlatformErrorCode = PlatformErrorCode> extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: C,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The code of a facility's failure; `unavailable` for anything that is not a `PlatformError`. */
export function platformErrorCode(error: unknown): PlatformErrorCode {
  return error instanceof PlatformError ? error.code : 'unavailable';
}

/** Rejects with `timeout` when `work` has not settled within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformError('timeout', `${what} took longer than ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Message patterns of a plugin's failures and the code each stands for, first match wins. */
export type ErrorCodeRules<C extends PlatformErrorCode> = readonly (readonly [RegExp, C])[];

/**
 * A plugin's failure as a coded error: plugins report failures as texts, and
 * each facility's native side reads them once, here, so nobody else does.
 * A `PlatformError` passes unchanged; an unmatched text is `unavailable`.
 */
export function toPlatformError<C extends PlatformErrorCode>(
  error: unknown,
  rules: ErrorCodeRules<C>,
): PlatformError<C | 'unavailable'> {
  if (error instanceof PlatformError) return error as PlatformError<C | 'unavailable'>;
  const text = error instanceof Error ? error.message : String(error);
  const code = rules.find(([pattern]) => pattern.test(text))?.[1] ?? 'unavailable';
  return new PlatformError(code, text, { cause: error });
}
