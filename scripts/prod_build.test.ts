// A prod build embeds the prod settings and the log key, and nothing else of the
// environment: built here with a marker value for every setting, then searched.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * The values all differ, so a value found in the output points to one setting.
 * `VITE_SOMETHING_ELSE` belongs to no flavour and stands for the rest of the environment.
 */
const markers = {
  VITE_PROD_BASE_URL: 'https://prod-base.marker.example',
  VITE_PROD_LOGIN_URL: 'https://prod-login.marker.example',
  VITE_PROD_CLIENT_SECRET: 'ProdSecretMarker0123456789abcdef',
  VITE_LOG_ACTIVATION_KEY: 'markr.logkey@9876',
  VITE_TEST_BASE_URL: 'https://test-base.marker.example',
  VITE_TEST_LOGIN_URL: 'https://test-login.marker.example',
  VITE_TEST_CLIENT_SECRET: '7e3f0c4a-marker-4c1d-test-secret0000',
  VITE_SIMULATED_PRINTER: 'simulated-printer-marker',
  VITE_SOMETHING_ELSE: 'unrelated-setting-marker',
} as const;
/**
 * The names that must be absent are derived from this list: a marker added above is expected to
 * stay out of the build unless it is named here too.
 */
const embedded = [
  'VITE_PROD_BASE_URL',
  'VITE_PROD_LOGIN_URL',
  'VITE_PROD_CLIENT_SECRET',
  'VITE_LOG_ACTIVATION_KEY',
] as const;

function allText(folder: string): string {
  // Reading as latin1 turns each byte into one character, so binary files can be searched as well
  // and the ASCII markers stay intact. The newline between files keeps a match from spanning two
  // of them.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'))
    .join('\n');
}

/**
 * The modules of each chunk the page loads before anything else: the entry, the
 * parts of the start that the entry loads at once (its dynamic imports), and
 * their static imports.
 */
function recordFirstScript(into: Set<string>): Plugin {
  return {
    name: 'record-first-script',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      // The `chunk:` entry marks a chunk as visited, so shared or circular imports are walked
      // once. An import that is not a chunk of this bundle ends the walk.
      const visit = (file: string) => {
        const chunk = byFile.get(file);
        if (chunk === undefined || into.has(`chunk:${file}`)) return;
        into.add(`chunk:${file}`);
        for (const id of chunk.moduleIds) into.add(id.replaceAll('\\', '/'));
        for (const imported of chunk.imports) visit(imported);
      };
      for (const chunk of chunks)
        if (chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html')) {
          visit(chunk.fileName);
          // `visit` follows static imports only, so dynamic ones are taken one level deep: what
          // these parts load lazily themselves stays out, unless a visited chunk also imports it
          // statically.
          for (const part of chunk.dynamicImports) visit(part);
        }
    },
  };
}

/** The modules of every chunk of the build, lazy ones included. */
function recordAllModules(into: Set<string>): Plugin {
  return {
    name: 'record-all-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle))
        if (item.type === 'chunk')
          for (const id of item.moduleIds) into.add(id.replaceAll('\\', '/'));
    },
  };
}

/** The modules of the chunk that holds the home page (the desk, the list and the statistics). */
function recordHomeChunk(into: Set<string>): Plugin {
  return {
    name: 'record-home-chunk',
    // Only the chunk's own modules are taken; the chunks it imports are not followed.
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle))
        if (
          item.type === 'chunk' &&
          item.moduleIds.some((id) => id.endsWith('/home/home_page.tsx'))
        )
          for (const id of item.moduleIds) into.add(id.replaceAll('\\', '/'));
    },
  };
}

describe('vite build --mode prod', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'prod-build-'));
  let output = '';
  // The recording plugins fill these sets during the build. They are still empty while the tests
  // are being collected, so read them only inside a test body.
  const firstScript = new Set<string>();
  const allModules = new Set<string>();
  const homeChunk = new Set<string>();

  beforeAll(async () => {
    // Must come before the build: Vite's env loading prefers variables already in the process over
    // those from .env files, so the markers win over a developer's own settings.
    for (const [name, value] of Object.entries(markers)) vi.stubEnv(name, value);
    // No `configFile` is given, so the project's own Vite config is loaded from `root` and these
    // options are merged into it.
    await build({
      root,
      mode: 'prod',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, copyPublicDir: false },
      plugins: [
        recordFirstScript(firstScript),
        recordAllModules(allModules),
        recordHomeChunk(homeChunk),
      ],
    });
    output = allText(outDir);
  }, 120_000);

  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('sends its Content-Security-Policy with the prod origins, allowing no inline script', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // A page without the tag gives an empty policy, which fails the expectations below.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(policy).toContain(
      `connect-src 'self' ${markers.VITE_PROD_BASE_URL} ${markers.VITE_PROD_LOGIN_URL}`,
    );
    // Compares the whole directive, so any further source, such as 'unsafe-inline', fails.
    // 'wasm-unsafe-eval' permits compiling WebAssembly without permitting JavaScript's `eval`.
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe("'self' 'wasm-unsafe-eval'");
    // A policy in a meta tag does not cover what precedes it in the document, so it has to come
    // before the first script.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
  });

  it.each(embedded)('holds %s', (name) => {
    expect(output).toContain(markers[name]);
  });

  // Nine markers less the four embedded ones leave five cases: three test settings, the simulated
  // printer and the unrelated setting.
  it.each(Object.keys(markers).filter((name) => !(embedded as readonly string[]).includes(name)))(
    'holds nothing of %s',
    (name) => {
      expect(output).not.toContain(markers[name as keyof typeof markers]);
    },
  );

  it('starts with the sign-in page in its first script', () => {
    // Also shows that the set was filled, without which the checks for absent modules below would
    // pass on nothing.
    expect([...firstScript].some((id) => id.endsWith('/modules/login/login_page.tsx'))).toBe(true);
  });

  it.each([
    ['the home shell', '/modules/home/home_page.tsx'],
    ['the desk', '/containers/ticket_check/'],
    ['the vehicle list', '/containers/list_vehicle/'],
    ['the statistics', '/containers/statistic/'],
    ['the lot choice', '/modules/lane_configuration/'],
    ['the pager', '/node_modules/swiper/'],
    ['the barcode reader', '/node_modules/barcode-detector/'],
    ['the text recogniser', '/node_modules/tesseract.js/'],
    ['the date picker', '/@ionic/core/components/ion-datetime.js'],
  ])('leaves %s out of the first script', (_what, path) => {
    // Comparing the filtered list with an empty one makes a failure print the offending module
    // ids.
    expect([...firstScript].filter((id) => id.includes(path))).toEqual([]);
  });

  it.each([
    ['the barcode reader', '/node_modules/barcode-detector/'],
    ['the text recogniser', '/node_modules/tesseract.js/'],
    ["the barcode scanner's web implementation", '/platform/barcode_scanner/web.ts'],
    ["the text recognition's web implementation", '/platform/text_recognition/web.ts'],
  ])('loads %s in a chunk of its own when first used, not with the home page', (_what, path) => {
    // An empty set would pass the next check, so this first proves that the home chunk was found.
    expect(homeChunk.size).toBeGreaterThan(10);
    expect([...homeChunk].filter((id) => id.includes(path))).toEqual([]);
    // The path must occur somewhere in the build; otherwise a renamed or dropped module would pass
    // as absent.
    expect([...allModules].some((id) => id.includes(path))).toBe(true);
  });

  it('holds no part of the simulated printer, in any chunk', () => {
    expect(allModules.size).toBeGreaterThan(100);
    expect(
      [...allModules].filter(
        (id) => id.includes('/simulated_printer/') || id.includes('escpos_raster_decoder'),
      ),
    ).toEqual([]);
    // Module ids would not reveal these names if some other module contained them, so the text is
    // searched too.
    expect(output).not.toContain('SIMULATED-MPT-II');
    expect(output).not.toContain('Simulated MPT-II');
  });
});
