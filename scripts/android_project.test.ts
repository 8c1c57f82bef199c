/*
 * Tests the rules that judge the android/ project, each of which takes file texts or a folder and
 * returns a list of problems. Two kinds of input are used: small made-up projects written to
 * temporary folders or strings, and the files committed in this repository. The committed files
 * must yield an empty list, and variants with a single thing broken must yield the one matching
 * message. A change to the real manifest or MainActivity can therefore fail tests here in two
 * ways: by breaking a rule, or by removing the text a variant replaces.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  capacitorAndroidPlugins,
  cleartextProblems,
  mainActivityProblems,
  manifestProblems,
  pluginRegistrationProblems,
  webReaderFiles,
} from './android_project.ts';

const repo = join(import.meta.dirname, '..');
/**
 * Read while the file loads, so a missing manifest or MainActivity fails the whole file rather
 * than one test.
 */
const committedManifest = readFileSync(
  join(repo, 'android/app/src/main/AndroidManifest.xml'),
  'utf8',
);
const committedMainActivity = readFileSync(
  join(repo, 'android/app/src/main/java/vn/vantel/ticketdesk/MainActivity.java'),
  'utf8',
);

/**
 * Folders made by the current test; `tempDir` adds to the list and the hook below empties it.
 */
const temporary: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-project-'));
  temporary.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` hands over the folders and clears the list in one step, so the next test does not
  // try to delete them again.
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates the parent folders first (`..` is resolved by `join`), so a package.json can be written
 * deep inside node_modules without further set-up.
 */
function writeJson(path: string, value: unknown): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, JSON.stringify(value));
}

describe('capacitorAndroidPlugins', () => {
  it('takes the dependencies and dev dependencies whose package declares an Android plugin', () => {
    const root = tempDir();
    writeJson(join(root, 'package.json'), {
      dependencies: { '@acme/printer': '1.0.0', react: '19.0.0', '@capacitor/core': '8.6.2' },
      devDependencies: { 'zz-dev-plugin': '1.0.0', vite: '8.0.0' },
    });
    writeJson(join(root, 'node_modules/@acme/printer/package.json'), {
      capacitor: { android: { src: 'android' } },
    });
    writeJson(join(root, 'node_modules/react/package.json'), {});
    writeJson(join(root, 'node_modules/@capacitor/core/package.json'), {});
    writeJson(join(root, 'node_modules/zz-dev-plugin/package.json'), {
      capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
    });
    writeJson(join(root, 'node_modules/vite/package.json'), { capacitor: { ios: {} } });
    expect(capacitorAndroidPlugins(root)).toEqual(['@acme/printer', 'zz-dev-plugin']);
  });

  it('finds the plugins this app uses', () => {
    // `arrayContaining` lets the app gain plugins without a change here; removing one of these
    // four fails the test.
    expect(capacitorAndroidPlugins(repo)).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-community/bluetooth-le',
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor/camera',
      ]),
    );
  });
});

describe('pluginRegistrationProblems', () => {
  const plugins = ['@acme/printer', 'solo-plugin'];
  const registered = {
    pluginsJson: JSON.stringify([
      { pkg: '@acme/printer', classpath: 'com.acme.PrinterPlugin' },
      { pkg: 'solo-plugin', classpath: 'solo.SoloPlugin' },
    ]),
    settingsGradle: [
      "include ':capacitor-android'",
      "include ':acme-printer'",
      "project(':acme-printer').projectDir = new File('../node_modules/@acme/printer/android')",
      "include ':solo-plugin'",
    ].join('\n'),
    buildGradle: [
      "    implementation project(':acme-printer')",
      "    implementation project(':solo-plugin')",
    ].join('\n'),
  };

  it('is content when every plugin is listed, included and a dependency', () => {
    expect(pluginRegistrationProblems(plugins, registered)).toEqual([]);
  });

  it.each([
    [
      'missing from the plugin list',
      { pluginsJson: JSON.stringify([{ pkg: 'solo-plugin', classpath: 'solo.SoloPlugin' }]) },
      '@acme/printer is missing from capacitor.plugins.json',
    ],
    [
      'not included in the settings',
      { settingsGradle: "include ':solo-plugin'" },
      '@acme/printer is not included in capacitor.settings.gradle',
    ],
    [
      'not a dependency of the app',
      { buildGradle: "implementation project(':acme-printer')" },
      'solo-plugin is not a dependency in app/capacitor.build.gradle',
    ],
    [
      'listed without being in package.json',
      {
        pluginsJson: JSON.stringify([
          { pkg: '@acme/printer' },
          { pkg: 'solo-plugin' },
          { pkg: '@capacitor/clipboard' },
        ]),
      },
      'capacitor.plugins.json lists @capacitor/clipboard, which package.json does not',
    ],
    ['an unreadable list', { pluginsJson: '' }, 'capacitor.plugins.json is not a JSON list'],
  ])('names a plugin %s', (_case, change, problem) => {
    const problems = pluginRegistrationProblems(plugins, { ...registered, ...change });
    // The list must hold exactly one message. For the unreadable list this means one message about
    // the file, not one more for each plugin that could not be looked up in it.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('mainActivityProblems', () => {
  it('is content with the committed MainActivity', () => {
    expect(mainActivityProblems(committedMainActivity)).toEqual([]);
  });

  // The first row removes a plugin registration; the second keeps the call but changes 100 to 120,
  // so the value is checked and not just the call.
  it.each([
    ['registerPlugin(BuiltinPrinterPlugin.class);', '', 'does not register BuiltinPrinterPlugin'],
    ['setTextZoom(100)', 'setTextZoom(120)', 'text zoom at 100'],
  ])('notices when %s is gone', (from, to, problem) => {
    expect(mainActivityProblems(committedMainActivity.replace(from, to))).toEqual([
      expect.stringContaining(problem),
    ]);
  });
});

describe('manifestProblems', () => {
  it('is content with the committed manifest', () => {
    expect(manifestProblems(committedManifest)).toEqual([]);
  });

  // Each change breaks one rule of the committed manifest.
  it.each([
    ['no camera', 'android:name="android.permission.CAMERA"', 'android:name="x.CAMERA"', 'CAMERA'],
    [
      'the legacy permission on every SDK',
      /(android\.permission\.BLUETOOTH"\s*)android:maxSdkVersion="30"/,
      '$1',
      'BLUETOOTH must be declared up to SDK 30',
    ],
    [
      'the legacy admin permission past SDK 30',
      /(BLUETOOTH_ADMIN"\s*)android:maxSdkVersion="30"/,
      '$1android:maxSdkVersion="33"',
      'BLUETOOTH_ADMIN must be declared up to SDK 30',
    ],
    [
      'a scan that may locate',
      'android:usesPermissionFlags="neverForLocation"',
      '',
      'BLUETOOTH_SCAN must carry the flag neverForLocation',
    ],
    [
      'no connect permission',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_PRIVILEGED',
      'BLUETOOTH_CONNECT is not declared',
    ],
    [
      'location on Android 12 and later',
      /(ACCESS_FINE_LOCATION"\s*)android:maxSdkVersion="30"/,
      '$1',
      'ACCESS_FINE_LOCATION must stop at SDK 30',
    ],
    [
      'cleartext allowed',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'refuse cleartext traffic',
    ],
    [
      'upright only',
      'android:screenOrientation="sensorPortrait"',
      'android:screenOrientation="portrait"',
      'portrait both ways',
    ],
    [
      'a keyboard that resizes the page',
      'android:windowSoftInputMode="adjustPan"',
      'android:windowSoftInputMode="adjustResize"',
      'pan for the keyboard',
    ],
  ])('names %s', (_case, from, to, problem) => {
    // `from` is a plain string or a pattern. In the patterns, `$1` puts the permission's name
    // back, so only the SDK limit after it is dropped or, for BLUETOOTH_ADMIN, raised from 30 to
    // 33.
    const changed = committedManifest.replace(from, to);
    // If the manifest is reworded and `from` no longer matches, this fails at once and points at
    // the outdated case instead of at the rule.
    expect(changed).not.toBe(committedManifest);
    // Exactly one message, so a rule that also fires on a neighbour's change is noticed.
    expect(manifestProblems(changed)).toEqual([expect.stringContaining(problem)]);
  });

  // The permission's text is still in the file, so a plain text search would find it; the rule has
  // to disregard XML comments.
  it('does not count a permission that is only mentioned in a comment', () => {
    const commentedOut = committedManifest.replace(
      /<uses-permission android:name="android\.permission\.CAMERA" \/>/,
      '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
    );
    expect(manifestProblems(commentedOut)).toEqual([expect.stringContaining('CAMERA')]);
  });
});

describe('cleartextProblems', () => {
  const https =
    '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>';
  const http =
    '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>';
  // Has no base-config: cleartext is opened for a single host only, which must count as permitting
  // it just as the general setting does.
  const httpForOneHost =
    '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>10.0.0.2</domain></domain-config></network-security-config>';

  // Each row gives the config text per source set and the messages expected. In the second row
  // main and dev both permit cleartext, yet only main is named. In the last row dev's config is
  // allowed, so the one complaint is that main has none.
  it.each<[string, Record<string, string>, string[]]>([
    ['HTTPS everywhere but dev', { main: https, dev: http }, []],
    ['HTTP in main', { main: http, dev: http }, ['main permits cleartext traffic; only dev may']],
    ['HTTP to one host in prod', { main: https, prod: httpForOneHost }, ['prod permits']],
    ['no main config', { dev: http }, ['main has no network_security_config.xml']],
  ])('%s', (_case, configs, problems) => {
    // The expected texts may be parts of the messages, but their number and order must agree; an
    // empty list means no complaint at all.
    expect(cleartextProblems(new Map(Object.entries(configs)))).toEqual(
      problems.map((problem) => expect.stringContaining(problem)),
    );
  });

  it('holds for the committed configs', () => {
    const configs = new Map(
      ['main', 'dev'].map((set) => [
        set,
        readFileSync(
          join(repo, `android/app/src/${set}/res/xml/network_security_config.xml`),
          'utf8',
        ),
      ]),
    );
    expect(cleartextProblems(configs)).toEqual([]);
  });
});

describe('webReaderFiles', () => {
  // Two ordinary web files and a font are mixed with two reader files in different folders, so the
  // finder has to search at every depth without flagging the rest.
  it('finds the readers’ files wherever they were copied, and nothing else', () => {
    const webDir = tempDir();
    for (const file of [
      'index.html',
      'assets/index-abc.js',
      'assets/be-vietnam-pro-400.woff2',
      'vendor/zxing/zxing_reader.wasm',
      'assets/tesseract/lang/eng.traineddata.gz',
    ]) {
      mkdirSync(join(webDir, file, '..'), { recursive: true });
      // The files are empty, so they can be recognised only by path and name.
      writeFileSync(join(webDir, file), '');
    }
    // Sorted, so the test does not depend on the order in which folders are read. The vendor
    // folder is reported itself, as `vendor/`, as well as the file inside it, while assets/ is
    // not, since it also holds the app's own files.
    expect(webReaderFiles(webDir).sort()).toEqual([
      'assets/tesseract/lang/eng.traineddata.gz',
      'vendor/',
      'vendor/zxing/zxing_reader.wasm',
    ]);
  });
});
