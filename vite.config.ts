import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { missingSettings } from './scripts/flavor_settings.ts';
import { vendorAssets } from './scripts/vendor_assets.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const missing = missingSettings(mode, env);
  if (missing.length > 0) {
    throw new Error(
      `The "${mode}" flavour is missing settings: ${missing.join(', ')}. ` +
        `Set them in the build environment (see README, "Flavours and settings").`,
    );
  }
  return {
    plugins: [react(), vendorAssets()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', sourcemap: command === 'build' && mode !== 'prod' },
    worker: { format: 'es' },
  };
});
