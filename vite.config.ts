import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { appFilesOnly } from './scripts/app_files_only.ts';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';
import { firstOpenHint } from './scripts/first_open_hint.ts';
import { srcAlias } from './scripts/src_alias.ts';
import {
  allSettingNames,
  backendOrigins,
  embeddedSettings,
  invalidSettings,
  missingSettings,
} from './scripts/flavor_settings.ts';
import { vendorAssets } from './scripts/vendor_assets.ts';

// Ionic's packages declare no "sideEffects", so a bundler keeps every component
// module they import; their modules only define things, so the unused ones can go.
const ionicWithoutSideEffects = [
  {
    test: /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/,
    sideEffects: false,
  },
];

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const missing = missingSettings(mode, env);
  if (missing.length > 0) {
    throw new Error(
      `The "${mode}" flavour is missing settings: ${missing.join(', ')}. ` +
        `Set them in the build environment (see README, "Flavours and settings").`,
    );
  }
  const invalid = invalidSettings(env);
  if (invalid.length > 0)
    throw new Error(`The "${mode}" flavour has unusable settings: ${invalid.join('; ')}.`);
  // BUILD_TARGET=android: the web dir of the Android shell. It leaves out the
  // web readers' files (tesseract, zxing), since the shell reads codes and text
  // with ML Kit; publicDir is off so a copy left in public/vendor/ stays out too.
  const android = process.env.BUILD_TARGET === 'android';
  // Only this flavour's settings reach the bundle, each one by name. The prefix below matches
  // no variable, so Vite embeds no environment object of its own.
  const settings = embeddedSettings(mode, env);
  const define = {
    ...Object.fromEntries(
      allSettingNames.map((name) => [
        `import.meta.env.${name}`,
        settings[name] === undefined ? 'undefined' : JSON.stringify(settings[name]),
      ]),
    ),
    'import.meta.env.NATIVE_ONLY_BUILD': JSON.stringify(android),
  };
  const csp = contentSecurityPolicy({ root: process.cwd(), origins: backendOrigins(mode, env) });
  return {
    envPrefix: 'VANTEL_BUILD_EMBEDS_NOTHING_',
    define,
    // appFilesOnly applies to the dev server only (the served files are the app's).
    plugins: android
      ? [react(), appFilesOnly(), csp]
      : [
          react(),
          vendorAssets(),
          appFilesOnly(),
          csp,
          firstOpenHint(process.env.DEV_FIRST_OPEN_HINT),
        ],
    resolve: { alias: srcAlias },
    publicDir: android ? false : 'public',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: command === 'build' && mode !== 'prod',
      ...(android ? { outDir: 'dist/android' } : {}),
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: ionicWithoutSideEffects,
          // Component factories of Ionic's React package that it calls without a pure mark.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
    worker: { format: 'es' },
  };
});
