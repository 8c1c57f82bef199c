// Which env settings each flavour needs. dev and stg share the test values, prod has its own.
export const flavorNames = ['dev', 'stg', 'prod'] as const;
export type FlavorName = (typeof flavorNames)[number];

const testSettings = ['VITE_TEST_BASE_URL', 'VITE_TEST_LOGIN_URL', 'VITE_TEST_CLIENT_SECRET'];
const prodSettings = ['VITE_PROD_BASE_URL', 'VITE_PROD_LOGIN_URL', 'VITE_PROD_CLIENT_SECRET'];
const sharedSettings = ['VITE_LOG_ACTIVATION_KEY'];

export function requiredSettings(mode: string): string[] {
  switch (mode) {
    case 'dev':
    case 'stg':
      return [...testSettings, ...sharedSettings];
    case 'prod':
      return [...prodSettings, ...sharedSettings];
    default:
      return [];
  }
}

export function missingSettings(mode: string, env: Record<string, string | undefined>): string[] {
  return requiredSettings(mode).filter((name) => (env[name] ?? '').trim() === '');
}

/** Optional settings a flavour may also carry (the dev flavour's in-page printer). */
const optionalSettings: Record<string, readonly string[]> = { dev: ['VITE_SIMULATED_PRINTER'] };

/**
 * The settings a build of this flavour embeds: its own required ones and its optional ones,
 * nothing else of the environment (a prod build never holds the test client secret).
 */
export function embeddedSettings(
  mode: string,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const names = [...requiredSettings(mode), ...(optionalSettings[mode] ?? [])];
  return Object.fromEntries(
    names.flatMap((name) => {
      const value = env[name];
      return value === undefined ? [] : [[name, value]];
    }),
  );
}

/** Every setting name any flavour reads; a build leaves the ones it does not embed undefined. */
export const allSettingNames: readonly string[] = [
  ...new Set([
    ...flavorNames.flatMap((mode) => requiredSettings(mode)),
    ...Object.values(optionalSettings).flat(),
  ]),
];

/** The origins of the flavour's backend and identity server (the page may connect to these only). */
export function backendOrigins(mode: string, env: Record<string, string | undefined>): string[] {
  const names =
    mode === 'prod'
      ? ['VITE_PROD_BASE_URL', 'VITE_PROD_LOGIN_URL']
      : ['VITE_TEST_BASE_URL', 'VITE_TEST_LOGIN_URL'];
  const origins = names.flatMap((name) => {
    const value = env[name]?.trim() ?? '';
    if (value === '') return [];
    try {
      return [new URL(value).origin];
    } catch {
      throw new Error(`${name} is not a URL: "${value}"`);
    }
  });
  return [...new Set(origins)];
}
