// What a synced android/ project must hold: every Capacitor plugin of
// package.json registered by `cap sync`, the app's own plugin registered in
// MainActivity, the manifest's permissions and settings, and no web-reader
// files in the copied web app. scripts/android_check.ts runs these checks
// after the sync; each function returns the problems it found, as sentences.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

interface PackageManifest {
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly capacitor?: { readonly android?: unknown };
}

const readJson = (path: string): PackageManifest =>
  JSON.parse(readFileSync(path, 'utf8')) as PackageManifest;

/**
 * The packages of package.json that carry an Android plugin: those whose own
 * package.json has a `capacitor.android` entry, which is how the Capacitor CLI
 * finds them too.
 */
export function capacitorAndroidPlugins(root: string): string[] {
  const app = readJson(join(root, 'package.json'));
  const names = [...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})];
  return names
    .filter((name) => {
      const path = join(root, 'node_modules', name, 'package.json');
      return existsSync(path) && readJson(path).capacitor?.android !== undefined;
    })
    .sort();
}

/** The Gradle project name `cap sync` gives a plugin package. */
export const gradleProjectName = (pkg: string): string => pkg.replace('@', '').replace('/', '-');

export interface GeneratedPluginFiles {
  /** android/app/src/main/assets/capacitor.plugins.json */
  readonly pluginsJson: string;
  /** android/capacitor.settings.gradle */
  readonly settingsGradle: string;
  /** android/app/capacitor.build.gradle */
  readonly buildGradle: string;
}

export function pluginRegistrationProblems(
  plugins: readonly string[],
  files: GeneratedPluginFiles,
): string[] {
  let listed: string[];
  try {
    listed = (JSON.parse(files.pluginsJson) as Array<{ pkg: string }>).map((entry) => entry.pkg);
  } catch {
    return ['capacitor.plugins.json is not a JSON list of plugins'];
  }
  const problems: string[] = [];
  for (const pkg of plugins) {
    const project = gradleProjectName(pkg);
    if (!listed.includes(pkg)) problems.push(`${pkg} is missing from capacitor.plugins.json`);
    if (!files.settingsGradle.includes(`include ':${project}'`))
      problems.push(`${pkg} is not included in capacitor.settings.gradle`);
    if (!files.buildGradle.includes(`implementation project(':${project}')`))
      problems.push(`${pkg} is not a dependency in app/capacitor.build.gradle`);
  }
  for (const pkg of listed)
    if (!plugins.includes(pkg))
      problems.push(`capacitor.plugins.json lists ${pkg}, which package.json does not`);
  return problems;
}

/** The app's own plugins, registered in MainActivity before the bridge starts. */
export const ownPlugins = ['BuiltinPrinterPlugin'] as const;

export function mainActivityProblems(source: string): string[] {
  const problems = ownPlugins
    .filter((plugin) => !source.includes(`registerPlugin(${plugin}.class)`))
    .map((plugin) => `MainActivity does not register ${plugin}`);
  if (!/setTextZoom\(\s*100\s*\)/.test(source))
    problems.push('MainActivity does not fix the WebView text zoom at 100');
  return problems;
}

type Attributes = ReadonlyMap<string, string>;

function attributesOf(tag: string): Attributes {
  return new Map(
    [...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']),
  );
}

function elements(xml: string, name: string): Attributes[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((m) =>
    attributesOf(m[1] ?? ''),
  );
}

interface PermissionRule {
  readonly name: string;
  /** The greatest SDK level it is declared for; undefined: every level. */
  readonly maxSdk?: number;
  /** Flags its usesPermissionFlags must hold. */
  readonly flags?: readonly string[];
  /** Declared at most up to this SDK level, if at all. */
  readonly optionalUpTo?: number;
}

// Camera for the photo and the QR code; Bluetooth with the legacy permissions
// up to Android 11 and scan (never for location) plus connect from Android 12;
// location only where those legacy versions need it for scan results.
export const permissionRules: readonly PermissionRule[] = [
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.BLUETOOTH', maxSdk: 30 },
  { name: 'android.permission.BLUETOOTH_ADMIN', maxSdk: 30 },
  { name: 'android.permission.BLUETOOTH_SCAN', flags: ['neverForLocation'] },
  { name: 'android.permission.BLUETOOTH_CONNECT' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', optionalUpTo: 30 },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', optionalUpTo: 30 },
];

function permissionProblems(manifest: string): string[] {
  const declared = new Map(
    elements(manifest, 'uses-permission').map((attrs) => [attrs.get('android:name') ?? '', attrs]),
  );
  const problems: string[] = [];
  for (const rule of permissionRules) {
    const attrs = declared.get(rule.name);
    const maxSdk = attrs?.get('android:maxSdkVersion');
    if (rule.optionalUpTo !== undefined) {
      if (attrs !== undefined && (maxSdk === undefined || Number(maxSdk) > rule.optionalUpTo))
        problems.push(`${rule.name} must stop at SDK ${rule.optionalUpTo} (maxSdkVersion)`);
      continue;
    }
    if (attrs === undefined) {
      problems.push(`${rule.name} is not declared`);
      continue;
    }
    if (rule.maxSdk === undefined && maxSdk !== undefined)
      problems.push(`${rule.name} must hold on every SDK level, not up to ${maxSdk}`);
    if (rule.maxSdk !== undefined && maxSdk !== String(rule.maxSdk))
      problems.push(`${rule.name} must be declared up to SDK ${rule.maxSdk} (maxSdkVersion)`);
    const flags = (attrs.get('android:usesPermissionFlags') ?? '').split('|');
    for (const flag of rule.flags ?? [])
      if (!flags.includes(flag)) problems.push(`${rule.name} must carry the flag ${flag}`);
  }
  return problems;
}

/** android/app/src/main/AndroidManifest.xml */
export function manifestProblems(manifest: string): string[] {
  const problems = permissionProblems(manifest);
  const application = elements(manifest, 'application')[0];
  if (application?.get('android:usesCleartextTraffic') !== 'false')
    problems.push('the application must refuse cleartext traffic (usesCleartextTraffic="false")');
  if (application?.get('android:networkSecurityConfig') !== '@xml/network_security_config')
    problems.push('the application must use @xml/network_security_config');
  const activity = elements(manifest, 'activity').find(
    (attrs) => attrs.get('android:name') === '.MainActivity',
  );
  if (activity?.get('android:screenOrientation') !== 'sensorPortrait')
    problems.push('MainActivity must be portrait both ways (screenOrientation="sensorPortrait")');
  if (activity?.get('android:windowSoftInputMode') !== 'adjustPan')
    problems.push(
      'MainActivity must pan for the keyboard, not resize (windowSoftInputMode="adjustPan")',
    );
  return problems;
}

const flavorsWithCleartext = new Set(['dev']);

/**
 * Network security configs by source set (main, dev, stg, prod): only the
 * flavours in flavorsWithCleartext may permit plain HTTP, and main must not.
 */
export function cleartextProblems(configs: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  if (!configs.has('main')) problems.push('main has no network_security_config.xml');
  for (const [sourceSet, xml] of configs) {
    const permits = [...elements(xml, 'base-config'), ...elements(xml, 'domain-config')].some(
      (attrs) => attrs.get('cleartextTrafficPermitted') === 'true',
    );
    if (permits && !flavorsWithCleartext.has(sourceSet))
      problems.push(`${sourceSet} permits cleartext traffic; only dev may`);
  }
  return problems;
}

/** Files of the web readers (tesseract, zxing) that the Android web dir must not carry. */
export function webReaderFiles(webDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.wasm$|traineddata|tesseract-core|worker\.min\.js$/.test(entry))
        found.push(relative(webDir, path));
    }
  };
  if (existsSync(webDir)) walk(webDir);
  if (existsSync(join(webDir, 'vendor'))) found.unshift('vendor/');
  return found;
}
