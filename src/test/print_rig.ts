// A PrintCubit on the fake printing facilities, recording every state it
// publishes and every developer-log entry.
import { afterEach, beforeEach, vi } from 'vitest';
import type {
  CanvasHandle,
  LotNameSource,
  PrintCubitDeps,
} from '../presentations/modules/print/print_cubit';
import { captureDelayMs, PrintCubit } from '../presentations/modules/print/print_cubit';
import { delay } from '../presentations/modules/print/one_shot';
import { S } from '../generated/l10n';
import type { PrintState } from '../presentations/modules/print/print_state';
import {
  FakeBluetooth,
  FakeBuiltinPrinter,
  FakePermissions,
  MemoryPreferences,
} from './fake_print_platform';

export const rigPng = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
export const rigStream = Uint8Array.from({ length: 250 }, (_, i) => (i * 7) & 0xff);

export function printRig({
  sdk = 33,
  // As the receipt canvas does: the capture comes 200 ms after the layout was handed over.
  handle = () => delay(captureDelayMs).then(() => rigPng),
  lotName = () => undefined,
}: { sdk?: number; handle?: CanvasHandle | null; lotName?: LotNameSource } = {}) {
  const bluetooth = new FakeBluetooth();
  const permissions = new FakePermissions();
  const builtinPrinter = new FakeBuiltinPrinter();
  const preferences = new MemoryPreferences();
  const logs: [string, string][] = [];
  const toEscPos = vi.fn(async (_png: Uint8Array) => rigStream);
  const deps: PrintCubitDeps = {
    bluetooth,
    permissions,
    builtinPrinter,
    preferences,
    toEscPos,
    log: (name, content) => logs.push([name, content]),
    lotName,
    device: {
      getDeviceInfo: async () => ({
        model: 'T2',
        manufacturer: 'SUNMI',
        platform: 'android',
        ...(sdk === undefined ? {} : { androidSdkVersion: sdk }),
      }),
    },
  };
  const cubit = new PrintCubit(deps);
  const states: PrintState[] = [];
  cubit.subscribe((next) => states.push(next));
  if (handle !== null) cubit.setCanvasHandle(handle);
  return {
    cubit,
    deps,
    bluetooth,
    permissions,
    builtinPrinter,
    preferences,
    logs,
    toEscPos,
    states,
  };
}

export type PrintRig = ReturnType<typeof printRig>;

/** Runs a job to its end, timers included. */
export async function runToEnd<T>(job: Promise<T>, ms = 60_000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return job;
}

/** Fake timers for every test of the file, and the transport's debug lines kept off the console. */
export function withFakePrintTimers(): void {
  beforeEach(async () => {
    // Failures name their ticket in the attendant's language.
    await S.load({ languageCode: 'vi' });
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
