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

/** Optional settings a flavour may also carry (the operator's zone; the dev flavour's in-page printer). */
const optionalSettings: Record<string, readonly string[]> = {
  dev: ['VITE_OPERATOR_TIME_ZONE', 'VITE_SIMULATED_PRINTER'],
  stg: ['VITE_OPERATOR_TIME_ZONE'],
  prod: ['VITE_OPERATOR_TIME_ZONE'],
};

/** What is wrong with the values given (a build with any of them fails). */
export function invalidSettings(env: Record<string, string | undefined>): string[] {
  const zone = env.VITE_OPERATOR_TIME_ZONE?.trim() ?? '';
  if (zone === '') return [];
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return [];
  } catch {
    return [
      `VITE_OPERATOR_TIME_ZONE must name a time zone such as Asia/Ho_Chi_Minh, got "${zone}"`,
    ];
  }
}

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
