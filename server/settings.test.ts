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
    });
  });

  it.each(['VITE_TEST_CLIENT_SECRET', 'STANDIN_ATTENDANT_USERNAME', 'STANDIN_ATTENDANT_PASSWORD'])(
    'names %s when it is missing',
    (name) => {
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

  it.each(['0', '-5', '1.5', 'five'])('refuses the token lifetime %j', (text) => {
    expect(() => loadSettings({ ...complete, STANDIN_TOKEN_TTL_SECONDS: text })).toThrow(
      SettingsError,
    );
  });
});
