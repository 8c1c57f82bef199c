// Settings of the stand-in, read from the environment (main.ts loads .env.dev first).
export interface StandinSettings {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly attendantUsername: string;
  readonly attendantPassword: string;
  readonly attendantName: string;
  readonly tokenTtlSeconds: number;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

const defaultClientId = 'crm';
const defaultTokenTtlSeconds = 300;

function requireSetting(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim() ?? '';
  if (value === '') {
    throw new SettingsError(
      `The setting ${name} is missing (set it in .env.dev or the environment).`,
    );
  }
  return value;
}

function readTtl(env: NodeJS.ProcessEnv): number {
  const raw = env.STANDIN_TOKEN_TTL_SECONDS?.trim() ?? '';
  if (raw === '') return defaultTokenTtlSeconds;
  const seconds = Number(raw);
  if (!Number.isInteger(seconds) || seconds < 1) {
    throw new SettingsError(
      `STANDIN_TOKEN_TTL_SECONDS must be a whole number of seconds >= 1, got "${raw}".`,
    );
  }
  return seconds;
}

export function loadSettings(env: NodeJS.ProcessEnv): StandinSettings {
  const attendantUsername = requireSetting(env, 'STANDIN_ATTENDANT_USERNAME');
  return {
    clientId: env.STANDIN_CLIENT_ID?.trim() || defaultClientId,
    clientSecret: requireSetting(env, 'VITE_TEST_CLIENT_SECRET'),
    attendantUsername,
    attendantPassword: requireSetting(env, 'STANDIN_ATTENDANT_PASSWORD'),
    attendantName: env.STANDIN_ATTENDANT_NAME?.trim() || attendantUsername,
    tokenTtlSeconds: readTtl(env),
  };
}
