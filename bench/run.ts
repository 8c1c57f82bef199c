// Runs every bench/*_bench.ts (or the ones named on the command line) and
// prints the median, fastest and slowest run of each benchmark.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchSuite } from './bench';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

/**
 * Works on a sorted copy, because sort reorders in place, and compares numerically, because the
 * default order is by string. Three samples give mid 1 and return s[1]; four give mid 2 and return
 * the mean of s[1] and s[2].
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1
    ? (s[mid] as number)
    : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(11);

let failed = false;
for (const file of files) {
  const suite = (await import(pathToFileURL(`${dir}${file}`).href)).default as BenchSuite;
  // Naming files on the command line counts as the request, so such a suite runs only when a name
  // matched its file.
  if (suite.onRequest === true && only.length === 0) {
    console.log(
      `\n${suite.name} (${file}): run on request only (npm run bench ${file.replace(/_bench\.ts$/, '')})`,
    );
    continue;
  }
  console.log(`\n${suite.name} (${file})`);
  try {
    await suite.setup?.();
  } catch (error) {
    // A throw in setup counts as a skip and leaves the exit code alone, unlike a throw from a
    // benchmark below.
    console.log(`  skipped: ${error instanceof Error ? error.message : String(error)}`);
    continue;
  }
  try {
    for (const bench of suite.benches) {
      for (let i = 0; i < (bench.warmup ?? 0); i++) await bench.run();
      const samples: number[] = [];
      for (let i = 0; i < bench.runs; i++) {
        const start = performance.now();
        const reported = await bench.run();
        // A benchmark that returns a number supplies its own sample; otherwise the time around the
        // call is used.
        samples.push(typeof reported === 'number' ? reported : performance.now() - start);
      }
      console.log(
        `  ${bench.name.padEnd(58)} median ${ms(median(samples))}  min ${ms(Math.min(...samples))}  max ${ms(Math.max(...samples))}  (${samples.length} runs)`,
      );
    }
    for (const line of suite.summary?.() ?? []) console.log(`  ${line}`);
  } catch (error) {
    failed = true;
    console.error(
      `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  } finally {
    await suite.teardown?.();
  }
}
// Set after the loop, so one failing suite doesn't keep the later ones from running.
if (failed) process.exitCode = 1;
