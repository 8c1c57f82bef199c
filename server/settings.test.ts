/*
 * Checks loadSettings against plain environment objects, so the real environment plays no part.
 * The complete object holds what a successful load needs, and the other cases spread it and change
 * the keys under test. Good input is compared by value; bad input must throw a SettingsError.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

const complete = {
  VITE_TEST_CLIENT_SECRET: 'test-secret',
  STANDIN_ATTENDANT_USERNAME: 'baove',
  STANDIN_ATTENDANT_PASSWORD: 'pw',
  STANDIN_ATTENDANT_NAME: 'Lê Văn Cường',
};

describe('settings', () => {
  it('reads the attendant and the client secret, with client id "crm" and a 300 s token by default', () => {
    expect(loadSettings(complete)).toEqual({
      clientId: 'crm',
      clientSecret: 'test-secret',
      attendantUsername: 'baove',
      attendantPassword: 'pw',
      attendantName: 'Lê Văn Cường',
      tokenTtlSeconds: 300,
      allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      host: '127.0.0.1',
      allowedHosts: [],
      timeZone: 'Asia/Ho_Chi_Minh',
    });
  });

  // The host list also covers cleaning: "Parking.Lan, ,desk.local" splits into three items, is
  // lower-cased, and loses its blank middle item.
  it('reads the network settings: origins, listen address, invoice origin and time zone', () => {
    const settings = loadSettings({
      ...complete,
      STANDIN_ALLOWED_ORIGINS: 'http://192.168.1.20:5173, https://localhost',
      STANDIN_HOST: '0.0.0.0',
      STANDIN_INVOICE_ORIGIN: 'http://192.168.1.5:8787',
      STANDIN_TIME_ZONE: 'Europe/Berlin',
      STANDIN_ALLOWED_HOSTS: 'Parking.Lan, ,desk.local',
    });
    expect(settings).toMatchObject({
      allowedHosts: ['parking.lan', 'desk.local'],
      allowedOrigins: ['http://192.168.1.20:5173', 'https://localhost'],
      host: '0.0.0.0',
      invoiceOrigin: 'http://192.168.1.5:8787',
      timeZone: 'Europe/Berlin',
    });
  });

  // The addresses with a path do parse, but url.origin drops the path and no longer equals the
  // text. "not an origin" already fails in the URL constructor, and Mars/Olympus makes
  // Intl.DateTimeFormat throw.
  it.each([
    ['STANDIN_ALLOWED_ORIGINS', 'http://x.test/app'],
    ['STANDIN_ALLOWED_ORIGINS', 'not an origin'],
    ['STANDIN_INVOICE_ORIGIN', 'http://x.test/path'],
    ['STANDIN_TIME_ZONE', 'Mars/Olympus'],
  ])('refuses %s %j with a message naming it', (name, text) => {
    expect(() => loadSettings({ ...complete, [name]: text })).toThrow(
      expect.objectContaining({ name: 'SettingsError', message: expect.stringContaining(name) }),
    );
  });

  it.each(['VITE_TEST_CLIENT_SECRET', 'STANDIN_ATTENDANT_USERNAME', 'STANDIN_ATTENDANT_PASSWORD'])(
    'names %s when it is missing',
    (name) => {
      // A single space stands for missing, because values are trimmed before the empty check.
      expect(() => loadSettings({ ...complete, [name]: ' ' })).toThrow(
        new SettingsError(
          `The setting ${name} is missing (set it in .env.dev or the environment).`,
        ),
      );
    },
  );

  it.each([
    ['60', 60],
    ['', 300],
  ])('reads the token lifetime %j as %i seconds', (text, seconds) => {
    expect(loadSettings({ ...complete, STANDIN_TOKEN_TTL_SECONDS: text }).tokenTtlSeconds).toBe(
      seconds,
    );
  });

  // "five" becomes NaN and "1.5" is no integer; "0" and "-5" are integers but below 1.
  it.each(['0', '-5', '1.5', 'five'])('refuses the token lifetime %j', (text) => {
    expect(() => loadSettings({ ...complete, STANDIN_TOKEN_TTL_SECONDS: text })).toThrow(
      SettingsError,
    );
  });
});
