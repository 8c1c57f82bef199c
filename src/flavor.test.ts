/*
 * Checks the configuration built from settings: the values derived per flavour, the write-once
 * flavour, the error for a blank setting, and the look-up by build name. Tests that need a
 * configuration create their own, so a flavour set in one cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig, flavorNamed } from './flavor';

/**
 * Test and production values differ, so a getter that reads from the wrong group fails.
 */
const settings = {
  VITE_TEST_BASE_URL: 'https://api.test.example',
  VITE_TEST_LOGIN_URL: 'https://id.test.example',
  VITE_TEST_CLIENT_SECRET: '0f8e6a52-3c55-4b0e-9d4e-6a1b2c3d4e5f',
  VITE_PROD_BASE_URL: 'https://api.example',
  VITE_PROD_LOGIN_URL: 'https://id.example',
  VITE_PROD_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
  VITE_LOG_ACTIVATION_KEY: 'tools.check@12345',
};

function configFor(flavor: Flavor, env = settings) {
  const config = new FlavorConfig(env);
  config.appFlavor = flavor;
  return config;
}

describe('flavour configuration', () => {
  // `dev` and `stg` share the test settings and the client id `crm`; among the values compared,
  // just the title separates them.
  it.each([
    [
      Flavor.dev,
      'Vantel App (dev)',
      'crm',
      settings.VITE_TEST_BASE_URL,
      settings.VITE_TEST_LOGIN_URL,
      settings.VITE_TEST_CLIENT_SECRET,
    ],
    [
      Flavor.stg,
      'Vantel App (stg)',
      'crm',
      settings.VITE_TEST_BASE_URL,
      settings.VITE_TEST_LOGIN_URL,
      settings.VITE_TEST_CLIENT_SECRET,
    ],
    [
      Flavor.prod,
      'Vantel App',
      'mobile_app_zel_public',
      settings.VITE_PROD_BASE_URL,
      settings.VITE_PROD_LOGIN_URL,
      settings.VITE_PROD_CLIENT_SECRET,
    ],
  ])(
    '%s derives its title, client and origins',
    (flavor, title, clientId, baseUrl, loginUrl, secret) => {
      const config = configFor(flavor);
      expect([
        config.title,
        config.clientId,
        config.baseUrl,
        config.baseLoginUrl,
        config.clientSecret,
      ]).toEqual([title, clientId, baseUrl, loginUrl, secret]);
      expect(config.grantType).toBe('password');
    },
  );

  it('takes the flavour only once and refuses reads before it is set', () => {
    const config = new FlavorConfig(settings);
    expect(() => config.appFlavor).toThrow(/not been initialized/);
    config.appFlavor = Flavor.dev;
    expect(() => {
      config.appFlavor = Flavor.prod;
    }).toThrow(/already been initialized/);
    // The refused assignment must leave the first value in place.
    expect(config.appFlavor).toBe(Flavor.dev);
  });

  it('names a missing setting instead of using an empty origin', () => {
    // A single space counts as missing because settings are trimmed before the check; the error
    // appears on reading `baseUrl`, not on construction.
    const config = configFor(Flavor.prod, { ...settings, VITE_PROD_BASE_URL: ' ' });
    expect(() => config.baseUrl).toThrow(/VITE_PROD_BASE_URL/);
  });

  // The whole name has to match, so `production` does not choose `prod`.
  it.each([
    ['dev', Flavor.dev],
    ['prod', Flavor.prod],
    ['production', undefined],
  ])('build name %s chooses %s', (name, flavor) => {
    expect(flavorNamed(name)).toBe(flavor);
  });
});
