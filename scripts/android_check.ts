// Checks the android/ project after `cap sync android` (scripts/android_sync.sh):
//   npx tsx scripts/android_check.ts
// Exits 1 naming every problem; see scripts/android_project.ts for the rules.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  capacitorAndroidPlugins,
  cleartextProblems,
  mainActivityProblems,
  manifestProblems,
  ownPlugins,
  pluginRegistrationProblems,
  webReaderFiles,
} from './android_project.ts';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const app = join(android, 'app');

/**
 * Stops the whole script when a synced file is absent, since the rules cannot be applied without
 * its text.
 */
function read(path: string): string {
  if (!existsSync(path)) throw new Error(`${path} is missing: run \`npm run android:sync\` first.`);
  return readFileSync(path, 'utf8');
}

const plugins = capacitorAndroidPlugins(root);
const sourceSets = readdirSync(join(app, 'src'));
/**
 * Maps a source set, such as main or dev, to the text of its config. Sets without the file are
 * left out rather than given an empty text, so the rules can tell a missing config from a
 * permissive one.
 */
const securityConfigs = new Map(
  sourceSets
    .map((set) => [set, join(app, 'src', set, 'res/xml/network_security_config.xml')] as const)
    .filter(([, path]) => existsSync(path))
    .map(([set, path]) => [set, readFileSync(path, 'utf8')]),
);
const mainActivity = join(app, 'src/main/java/vn/vantel/ticketdesk/MainActivity.java');
const webDir = join(app, 'src/main/assets/public');

/**
 * Each rule returns a list of messages, empty when it holds. They are joined before anything is
 * printed, so one run names all the problems, for instance two unregistered plugins and a missing
 * index.html together. Only a file that `read` cannot find ends the run sooner.
 */
const problems = [
  ...pluginRegistrationProblems(plugins, {
    pluginsJson: read(join(app, 'src/main/assets/capacitor.plugins.json')),
    settingsGradle: read(join(android, 'capacitor.settings.gradle')),
    buildGradle: read(join(app, 'capacitor.build.gradle')),
  }),
  ...mainActivityProblems(read(mainActivity)),
  ...manifestProblems(read(join(app, 'src/main/AndroidManifest.xml'))),
  ...cleartextProblems(securityConfigs),
  ...(existsSync(join(webDir, 'index.html')) ? [] : ['the web app was not copied into android/']),
  ...webReaderFiles(webDir).map((file) => `the Android web app carries a web-reader file: ${file}`),
];

// The exit code is what makes a calling script stop; the messages go to stderr.
if (problems.length > 0) {
  console.error(`android/ project: ${problems.length} problem(s):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  `android/ project: ${plugins.length} npm plugins and ${ownPlugins.join(', ')} registered; ` +
    'manifest, network security and web dir as required.',
);
