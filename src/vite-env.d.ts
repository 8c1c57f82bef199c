/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TEST_BASE_URL?: string;
  readonly VITE_TEST_LOGIN_URL?: string;
  readonly VITE_TEST_CLIENT_SECRET?: string;
  readonly VITE_PROD_BASE_URL?: string;
  readonly VITE_PROD_LOGIN_URL?: string;
  readonly VITE_PROD_CLIENT_SECRET?: string;
  readonly VITE_LOG_ACTIVATION_KEY?: string;
  /** True in the Android shell's build (BUILD_TARGET=android), which carries no web implementations. */
  readonly NATIVE_ONLY_BUILD?: boolean;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
