// Copies the run-time files of the barcode reader and the text recogniser from
// node_modules into public/vendor/, so the dev server, the test runners and
// `vite build` all serve them from our own origin. Both libraries otherwise
// fetch them from a CDN, and the devices this runs on may be offline.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface VendorFile {
  /** Path of the source file, resolved from node_modules. */
  readonly from: string;
  /** Path under public/vendor/. */
  readonly to: string;
}

// Node's own lookup, without resolving through "exports" (zxing-wasm exports no package.json).
function packageDir(name: string, resolveFrom: string): string {
  let dir = resolveFrom;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    if (parent === dir)
      throw new Error(`${name} is not installed (looked from ${resolveFrom}); run npm ci`);
    dir = parent;
  }
}

export function vendorFiles(root: string): VendorFile[] {
  const zxing = packageDir('zxing-wasm', root);
  const tesseract = packageDir('tesseract.js', root);
  // tesseract.js-core is a dependency of tesseract.js, so look it up from there.
  const core = packageDir('tesseract.js-core', tesseract);
  const eng = packageDir('@tesseract.js-data/eng', root);
  // The recogniser runs the LSTM engine only, which loads one of these three
  // cores depending on the browser's SIMD support.
  const cores = [
    'tesseract-core-lstm.wasm.js',
    'tesseract-core-simd-lstm.wasm.js',
    'tesseract-core-relaxedsimd-lstm.wasm.js',
  ];
  return [
    { from: join(zxing, 'dist/reader/zxing_reader.wasm'), to: 'zxing/zxing_reader.wasm' },
    { from: join(tesseract, 'dist/worker.min.js'), to: 'tesseract/worker.min.js' },
    ...cores.map((file) => ({ from: join(core, file), to: `tesseract/core/${file}` })),
    {
      from: join(eng, '4.0.0_best_int/eng.traineddata.gz'),
      to: 'tesseract/lang/eng.traineddata.gz',
    },
  ];
}

/** Copies what is missing or changed; returns the paths (under public/vendor/) it wrote. */
export function copyVendorFiles(root: string, publicDir = join(root, 'public')): string[] {
  const written: string[] = [];
  for (const file of vendorFiles(root)) {
    const target = join(publicDir, 'vendor', file.to);
    const source = statSync(file.from);
    if (existsSync(target)) {
      const current = statSync(target);
      if (current.size === source.size && current.mtimeMs >= source.mtimeMs) continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file.from, target);
    written.push(file.to);
  }
  return written;
}

/** Runs the copy whenever Vite starts: dev server, build, and the Vitest browser runner. */
export function vendorAssets(): Plugin {
  return {
    name: 'vendor-assets',
    configResolved(config) {
      if (config.publicDir !== '') copyVendorFiles(config.root, config.publicDir);
    },
  };
}
