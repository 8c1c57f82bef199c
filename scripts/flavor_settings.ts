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
