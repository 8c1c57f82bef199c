/*
 * Checks the settings helpers on small literal environments, without running a build. Table rows
 * feed in a mode, an environment or both, and compare the exact list of names or messages that
 * comes back, so its order counts too. The last group asks each flavour whether it embeds the
 * optional zone.
 */
import { describe, expect, it } from 'vitest';
import { embeddedSettings, invalidSettings, missingSettings } from './flavor_settings';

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
    // A test address does not stand in for a prod one, so the third row still misses all four
    // names.
    expect(missingSettings(mode, env)).toEqual(missing);
  });
});

describe("the operator's time zone setting", () => {
  it.each([
    [{}, []],
    [{ VITE_OPERATOR_TIME_ZONE: 'Asia/Ho_Chi_Minh' }, []],
    [{ VITE_OPERATOR_TIME_ZONE: '  ' }, []],
    [
      { VITE_OPERATOR_TIME_ZONE: 'Hanoi' },
      ['VITE_OPERATOR_TIME_ZONE must name a time zone such as Asia/Ho_Chi_Minh, got "Hanoi"'],
    ],
  ])('%j is refused with %j', (env, problems) => {
    // The blank zone is trimmed to nothing and counts as not given.
    expect(invalidSettings(env)).toEqual(problems);
  });

  it.each(['dev', 'stg', 'prod'])('is embedded by a %s build when given', (mode) => {
    expect(embeddedSettings(mode, { VITE_OPERATOR_TIME_ZONE: 'Asia/Bangkok' })).toMatchObject({
      VITE_OPERATOR_TIME_ZONE: 'Asia/Bangkok',
    });
  });
});
