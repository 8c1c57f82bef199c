// The Android shell. `scripts/android_sync.sh <flavour>` builds the web app for
// Android into webDir and runs `cap sync android` with APP_FLAVOR set to the
// same flavour, so the copied web app and these settings always agree.
// The CLI (and so its config type) is installed apart from the app (scripts/capacitor_cli/),
// so the fields used here are typed here.
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly android?: {
    readonly allowMixedContent?: boolean;
    readonly webContentsDebuggingEnabled?: boolean;
  };
}

const flavor = process.env.APP_FLAVOR ?? 'prod';

const config: CapacitorConfig = {
  appId: 'vn.vantel.ticketdesk',
  appName: 'Vantel App',
  webDir: 'dist/android',
  android: {
    // The page is served from https://localhost; the dev flavour's stand-in
    // answers over plain HTTP on the local network, which the WebView blocks
    // as mixed content unless allowed. The other flavours talk HTTPS only.
    allowMixedContent: flavor === 'dev',
    webContentsDebuggingEnabled: flavor !== 'prod',
  },
};

export default config;
