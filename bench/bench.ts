// The shape of a benchmark file: `bench/<name>_bench.ts` default-exports a suite.

export interface Bench {
  readonly name: string;
  /** Measured runs; their median is reported. */
  readonly runs: number;
  /** Unmeasured runs first. */
  readonly warmup?: number;
  /** One run. A number it returns is taken as the run's time in ms (measured elsewhere, e.g. in a page). */
  run(): unknown;
}

export interface BenchSuite {
  readonly name: string;
  /** Runs only when named on the command line (a suite that takes many minutes). */
  readonly onRequest?: boolean;
  /** Runs once before the benches; a suite that cannot run here says why by throwing. */
  setup?(): Promise<void>;
  teardown?(): Promise<void>;
  readonly benches: readonly Bench[];
  /** Lines printed after the benches, for figures other than times (e.g. a share read correctly). */
  summary?(): string[];
}
