import { describe, expect, it } from 'vitest';
import { missingSettings } from './flavor_settings';

describe('build-time settings check', () => {
  it.each([
    [
      'stg',
      {},
      [
        'VITE_TEST_BASE_URL',
        'VITE_TEST_LOGIN_URL',
        'VITE_TEST_CLIENT_SECRET',
        'VITE_LOG_ACTIVATION_KEY',
      ],
    ],
    [
      'prod',
      {
        VITE_PROD_BASE_URL: 'https://a',
        VITE_PROD_LOGIN_URL: 'https://b',
        VITE_LOG_ACTIVATION_KEY: 'k',
      },
      ['VITE_PROD_CLIENT_SECRET'],
    ],
    [
      'prod',
      { VITE_TEST_BASE_URL: 'https://a' },
      [
        'VITE_PROD_BASE_URL',
        'VITE_PROD_LOGIN_URL',
        'VITE_PROD_CLIENT_SECRET',
        'VITE_LOG_ACTIVATION_KEY',
      ],
    ],
    ['test', {}, []],
  ])('%s with %j misses %j', (mode, env, missing) => {
    expect(missingSettings(mode, env)).toEqual(missing);
  });
});
