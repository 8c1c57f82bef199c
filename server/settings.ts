// Settings of the stand-in, read from the environment (main.ts loads .env.dev first).
export interface StandinSettings {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly attendantUsername: string;
  readonly attendantPassword: string;
  readonly attendantName: string;
  readonly tokenTtlSeconds: number;
  /** Origins whose pages may call the stand-in (CORS): the dev server, a handheld on the network, the Android shell. */
  readonly allowedOrigins: readonly string[];
  /** The address it listens on. */
  readonly host: string;
  /**
   * Host names (besides addresses, localhost and the hosts of the other settings) that requests
   * may name in their Host header, as the dev server's allowed hosts.
   */
  readonly allowedHosts: readonly string[];
  /** Where printed tickets' invoice addresses point; the listen address and port when not set. */
  readonly invoiceOrigin?: string;
  /** The operator's time zone: local times in bodies and answers are read and written in it. */
  readonly timeZone: string;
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

export const defaultAllowedOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];
export const defaultTimeZone = 'Asia/Ho_Chi_Minh';

/** An origin as a browser sends it: scheme, host and port, nothing else. */
function readOrigin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(
      `${name} must hold origins such as http://192.168.1.20:5173, got "${text}".`,
    );
  }
  if (url.origin === 'null' || url.origin !== text.replace(/\/$/, '')) {
    throw new SettingsError(`${name} must hold origins (scheme, host, port) only, got "${text}".`);
  }
  return url.origin;
}

function readOrigins(env: NodeJS.ProcessEnv): readonly string[] {
  const raw = env.STANDIN_ALLOWED_ORIGINS?.trim() ?? '';
  if (raw === '') return defaultAllowedOrigins;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => readOrigin('STANDIN_ALLOWED_ORIGINS', item));
}

function readHosts(env: NodeJS.ProcessEnv): readonly string[] {
  return (env.STANDIN_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
}

function readTimeZone(env: NodeJS.ProcessEnv): string {
  const zone = env.STANDIN_TIME_ZONE?.trim() || defaultTimeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new SettingsError(
      `STANDIN_TIME_ZONE must name a time zone such as ${defaultTimeZone}, got "${zone}".`,
    );
  }
  return zone;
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
    allowedOrigins: readOrigins(env),
    host: env.STANDIN_HOST?.trim() || '127.0.0.1',
    allowedHosts: readHosts(env),
    ...(env.STANDIN_INVOICE_ORIGIN?.trim()
      ? { invoiceOrigin: readOrigin('STANDIN_INVOICE_ORIGIN', env.STANDIN_INVOICE_ORIGIN.trim()) }
      : {}),
    timeZone: readTimeZone(env),
  };
}
