// Build flavours and the configuration derived from them. Origins and secrets
// are deployment settings (Vite env), never values written here.

export enum Flavor {
  dev = 'dev',
  stg = 'stg',
  prod = 'prod',
}

export const flavorOrder: readonly Flavor[] = [Flavor.dev, Flavor.stg, Flavor.prod];

export type FlavorSettings = Pick<
  ImportMetaEnv,
  | 'VITE_TEST_BASE_URL'
  | 'VITE_TEST_LOGIN_URL'
  | 'VITE_TEST_CLIENT_SECRET'
  | 'VITE_PROD_BASE_URL'
  | 'VITE_PROD_LOGIN_URL'
  | 'VITE_PROD_CLIENT_SECRET'
  | 'VITE_LOG_ACTIVATION_KEY'
>;

/** The flavour chosen for a build name: the first member, in order, with that name. */
export function flavorNamed(name: string): Flavor | undefined {
  return flavorOrder.find((flavor) => flavor === name);
}

export class FlavorConfig {
  #appFlavor: Flavor | undefined;

  constructor(private readonly settings: FlavorSettings) {}

  get appFlavor(): Flavor {
    if (this.#appFlavor === undefined)
      throw new Error("Field 'appFlavor' has not been initialized.");
    return this.#appFlavor;
  }

  /** Assigned once at start-up; a second assignment is a programming error. */
  set appFlavor(flavor: Flavor) {
    if (this.#appFlavor !== undefined)
      throw new Error("Field 'appFlavor' has already been initialized.");
    this.#appFlavor = flavor;
  }

  private get index(): number {
    return flavorOrder.indexOf(this.appFlavor);
  }

  private get isProd(): boolean {
    return this.index > 1;
  }

  private setting(name: keyof FlavorSettings): string {
    const value = this.settings[name];
    if (value === undefined || value.trim() === '') {
      throw new Error(`Missing setting ${name} for the ${this.appFlavor} flavour`);
    }
    return value.trim();
  }

  get title(): string {
    if (this.index > 1) return 'Vantel App';
    if (this.index > 0) return 'Vantel App (stg)';
    return 'Vantel App (dev)';
  }

  get baseUrl(): string {
    return this.setting(this.isProd ? 'VITE_PROD_BASE_URL' : 'VITE_TEST_BASE_URL');
  }

  get baseLoginUrl(): string {
    return this.setting(this.isProd ? 'VITE_PROD_LOGIN_URL' : 'VITE_TEST_LOGIN_URL');
  }

  get clientId(): string {
    return this.isProd ? 'mobile_app_zel_public' : 'crm';
  }

  get clientSecret(): string {
    return this.setting(this.isProd ? 'VITE_PROD_CLIENT_SECRET' : 'VITE_TEST_CLIENT_SECRET');
  }

  get grantType(): string {
    return 'password';
  }

  /** The developer log's activation key (same setting in every flavour). */
  get logActivationKey(): string {
    return this.setting('VITE_LOG_ACTIVATION_KEY');
  }
}

// Each setting is read by its own name: a build replaces exactly these, and only with its
// flavour's values (vite.config.ts), never the whole environment.
export const F = new FlavorConfig({
  get VITE_TEST_BASE_URL() {
    return import.meta.env.VITE_TEST_BASE_URL;
  },
  get VITE_TEST_LOGIN_URL() {
    return import.meta.env.VITE_TEST_LOGIN_URL;
  },
  get VITE_TEST_CLIENT_SECRET() {
    return import.meta.env.VITE_TEST_CLIENT_SECRET;
  },
  get VITE_PROD_BASE_URL() {
    return import.meta.env.VITE_PROD_BASE_URL;
  },
  get VITE_PROD_LOGIN_URL() {
    return import.meta.env.VITE_PROD_LOGIN_URL;
  },
  get VITE_PROD_CLIENT_SECRET() {
    return import.meta.env.VITE_PROD_CLIENT_SECRET;
  },
  get VITE_LOG_ACTIVATION_KEY() {
    return import.meta.env.VITE_LOG_ACTIVATION_KEY;
  },
});
