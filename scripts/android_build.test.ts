// The Android shell's web app (BUILD_TARGET=android) reads codes and text with
// ML Kit: built here, it carries no web reader (tesseract.js, the barcode
// reader and its zxing code) and no web implementation of any facility.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * A Vite plugin that fills the caller's set as the bundle is generated, so it sees the modules
 * that were placed in chunks, not all those the build looked at. Assets have no module ids and are
 * skipped. Backslashes become slashes so that the path fragments below also match on Windows.
 */
function recordModules(into: Set<string>): Plugin {
  return {
    name: 'record-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle))
        if (item.type === 'chunk')
          for (const id of item.moduleIds) into.add(id.replaceAll('\\', '/'));
    },
  };
}

describe('BUILD_TARGET=android vite build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'android-build-'));
  const modules = new Set<string>();
  let scripts = '';

  // One build serves all the cases, which only read `modules` and `scripts`. The target is stubbed
  // before the build starts, since it has to be in the environment by then.
  beforeAll(async () => {
    vi.stubEnv('BUILD_TARGET', 'android');
    await build({
      root,
      mode: 'dev',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
      plugins: [recordModules(modules)],
    });
    // Reads the .js files at any depth of the output, so scripts that were copied or emitted apart
    // from the recorded chunks are searched too.
    scripts = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
      .join('\n');
  }, 120_000);

  // Puts BUILD_TARGET back, so that it does not leak into later tests of this worker.
  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(outDir, { recursive: true, force: true });
  });

  it.each([
    ['tesseract.js', '/node_modules/tesseract.js/', /tesseract/i],
    ['the barcode reader', '/node_modules/barcode-detector/', /barcode-detector/i],
    ['the zxing code', '/node_modules/zxing-wasm/', /zxing/i],
  ])('carries no %s, in any script', (_what, path, text) => {
    // Guards the next check: if the recorder had collected nothing, "no reader found" would hold
    // for an empty set.
    expect(modules.size).toBeGreaterThan(100);
    expect([...modules].filter((id) => id.includes(path))).toEqual([]);
    expect(text.test(scripts)).toBe(false);
  });

  it('carries no web implementation of a facility, and the native ones', () => {
    const platform = [...modules].filter((id) => id.includes('/src/core/platform/'));
    expect(platform.filter((id) => /\/(web|barcode_reader|barcode_worker)\.ts$/.test(id))).toEqual(
      [],
    );
    // The counterpart of the check above: an output without any facility would pass that one, so
    // the native implementations have to be there.
    expect(platform.filter((id) => id.endsWith('/native.ts')).length).toBeGreaterThanOrEqual(10);
  });
});
