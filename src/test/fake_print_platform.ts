// Fakes of the printing facilities: a Bluetooth LE stack with scripted
// peripherals, permissions, the built-in printer and the preference store.
// Every delay goes through setTimeout, so fake timers drive them.
import {
  writeTimeoutMs,
  type AdapterState,
  type BluetoothDevice,
  type BluetoothPlugin,
  type GattService,
  type ScanListener,
  type ScanResult,
  type ValueListener,
} from '../core/platform/bluetooth/definitions';
import { ScanSession } from '../core/platform/bluetooth/scan_session';
import { statusRequests } from '../presentations/modules/print/printer_status';
import { PlatformError } from '../core/platform/platform_error';
import type { BuiltinPrinterPlugin } from '../core/platform/builtin_printer';
import type {
  AppPermission,
  PermissionStatus,
  PermissionsPlugin,
} from '../core/platform/permissions';

export interface FakePeripheral {
  readonly deviceId: string;
  readonly name?: string;
  readonly localName?: string;
  readonly services?: readonly GattService[];
  /** connect rejects with this. */
  readonly connectError?: Error;
  /** connect takes this long (it fails with "Connection timeout" past the time-out). */
  readonly connectMs?: number;
  /** The chunk (0-based) whose write rejects. */
  readonly failWriteAt?: number;
  /** The chunk (0-based) whose write never answers. */
  readonly stallWriteAt?: number;
  /** Each write takes this long (it fails with a time-out past the write's time-out). */
  readonly writeMs?: number;
  /** Reachable without a scan (a device the app was allowed to use before). */
  readonly known?: boolean;
  /**
   * A write still under way when the device is disconnected reaches it anyway (the stack had
   * handed it over); by default the disconnect fails it, as a real stack does.
   */
  readonly writesOutliveDisconnect?: boolean;
  /** The first write (chunk 0) takes this long, the others `writeMs`. */
  readonly firstWriteMs?: number;
  /** A disconnect while connected never answers (a stack that hangs letting go). */
  readonly disconnectHangs?: boolean;
  /**
   * The answer byte to DLE EOT n at the device's `round`th status request (from 0), sent back
   * on its notifying characteristic; undefined sends nothing (a printer that does not answer).
   */
  readonly status?: (n: number, round: number) => number | undefined;
}

export interface FakeWrite {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
  readonly bytes: Uint8Array;
}

export const writableService = (uuid: string, characteristic = `${uuid}-w`): GattService => ({
  uuid,
  characteristics: [
    { uuid: `${uuid}-r`, properties: { write: false, writeWithoutResponse: false, notify: false } },
    {
      uuid: characteristic,
      properties: { write: true, writeWithoutResponse: true, notify: false },
    },
  ],
});

/** A printer's service that also notifies: the one its status answers come back on. */
export const statusService = (uuid: string): GattService => ({
  uuid,
  characteristics: [
    { uuid: `${uuid}-w`, properties: { write: true, writeWithoutResponse: true, notify: false } },
    { uuid: `${uuid}-n`, properties: { write: false, writeWithoutResponse: false, notify: true } },
  ],
});

export const readOnlyService = (uuid: string): GattService => ({
  uuid,
  characteristics: [
    { uuid: `${uuid}-r`, properties: { write: true, writeWithoutResponse: false, notify: false } },
  ],
});

export class FakeBluetooth implements BluetoothPlugin {
  adapterState: AdapterState | Error = 'on';
  /** What requestEnable does: switch the adapter on, or refuse. */
  enable: 'accept' | 'refuse' = 'accept';
  scanError: Error | undefined;
  /**
   * Stands in for the web's device chooser: the scan waits this long for the
   * attendant and then reports the first peripheral, or the chooser is dismissed.
   */
  chooser: { readonly pickAfterMs: number } | 'dismissed' | undefined;
  /** Peripherals advertise in order, this long apart, from the start of a scan. */
  advertiseEveryMs = 100;
  readonly peripherals: FakePeripheral[] = [];
  readonly writes: FakeWrite[] = [];
  /** The time-out each write was given. */
  readonly writeTimeouts: number[] = [];
  readonly calls: string[] = [];
  /** The status requests each device was sent, in order (not counted among `writes`). */
  readonly statusRequests: { readonly deviceId: string; readonly ns: readonly number[] }[] = [];
  readonly #listeners = new Map<string, ValueListener>();
  /** Connected devices, each with what hears its connection end. */
  readonly #connected = new Map<string, ((deviceId: string) => void) | undefined>();
  readonly #scan = new ScanSession();
  /** Disconnects so far, per device: a write that sees the count change was cut off. */
  readonly #disconnects = new Map<string, number>();

  add(...peripherals: FakePeripheral[]): this {
    this.peripherals.push(...peripherals);
    return this;
  }

  get isScanning(): boolean {
    return this.#scan.isScanning;
  }

  async getAdapterState(): Promise<AdapterState> {
    this.calls.push('getAdapterState');
    if (this.adapterState instanceof Error) throw this.adapterState;
    return this.adapterState;
  }

  async requestEnable(): Promise<void> {
    this.calls.push('requestEnable');
    if (this.enable === 'refuse') throw new Error('requestEnable failed.');
    this.adapterState = 'on';
  }

  async startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void> {
    this.calls.push('startScan');
    if (this.scanError !== undefined) throw this.scanError;
    if (this.chooser === 'dismissed')
      throw new PlatformError('cancelled', 'User cancelled the requestDevice() chooser.');
    if (this.chooser !== undefined) {
      const scan = this.#scan.begin(Number.POSITIVE_INFINITY, onResults, () => undefined);
      await wait(this.chooser.pickAfterMs);
      const picked = this.peripherals[0];
      if (picked !== undefined) scan.report(this.#resultOf(picked));
      scan.end();
      return;
    }
    const scan = this.#scan.begin(options.timeoutMs, onResults, () => undefined);
    this.peripherals.forEach((p, i) => {
      setTimeout(() => scan.report(this.#resultOf(p)), this.advertiseEveryMs * (i + 1));
    });
  }

  /** Reports a device to the running scan now. */
  advertise(result: ScanResult): void {
    this.#scan.report(result);
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.#scan.end();
  }

  async getKnownDevice(deviceId: string): Promise<BluetoothDevice | null> {
    this.calls.push(`getKnownDevice ${deviceId}`);
    const p = this.peripherals.find((x) => x.deviceId === deviceId && x.known === true);
    return p === undefined ? null : { deviceId, name: p.name };
  }

  async connect(
    deviceId: string,
    options: { timeoutMs: number; onDisconnect?: (deviceId: string) => void },
  ): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    const p = this.#peripheral(deviceId);
    const ms = p.connectMs ?? 0;
    if (ms > options.timeoutMs) {
      await wait(options.timeoutMs);
      throw new PlatformError('timeout', 'Connection timeout');
    }
    if (ms > 0) await wait(ms);
    if (p.connectError !== undefined) throw p.connectError;
    this.#connected.set(deviceId, options.onDisconnect);
  }

  /**
   * The device goes out of reach: its connection ends without the app asking,
   * and the stack says so unless `silently`.
   */
  dropConnection(deviceId: string, { silently = false } = {}): void {
    const onDisconnect = this.#connected.get(deviceId);
    this.#connected.delete(deviceId);
    this.#listeners.delete(deviceId);
    if (!silently) onDisconnect?.(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    this.#listeners.delete(deviceId);
    this.#connected.delete(deviceId);
    const before = this.#disconnects.get(deviceId) ?? 0;
    this.#disconnects.set(deviceId, before + 1);
    // The first disconnect comes before connecting, when there is nothing to let go.
    if (before > 0 && this.peripherals.find((p) => p.deviceId === deviceId)?.disconnectHangs)
      await new Promise<never>(() => undefined);
  }

  async getServices(deviceId: string): Promise<readonly GattService[]> {
    this.calls.push(`getServices ${deviceId}`);
    if (!this.#connected.has(deviceId)) throw new Error(`Not connected to ${deviceId}`);
    return this.#peripheral(deviceId).services ?? [];
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options: { timeoutMs: number } = { timeoutMs: writeTimeoutMs },
  ): Promise<void> {
    const p = this.#peripheral(deviceId);
    const asked = statusRequests(value);
    if (asked !== undefined) {
      this.#answerStatus(p, asked);
      return;
    }
    this.writeTimeouts.push(options.timeoutMs);
    const index = this.writes.filter((w) => w.deviceId === deviceId).length;
    const writeMs = index === 0 && p.firstWriteMs !== undefined ? p.firstWriteMs : p.writeMs;
    const ms = p.stallWriteAt === index ? Number.POSITIVE_INFINITY : writeMs;
    if (ms !== undefined && ms > options.timeoutMs) {
      await wait(options.timeoutMs);
      throw new PlatformError('timeout', 'Write timeout.');
    }
    const disconnectsBefore = this.#disconnects.get(deviceId) ?? 0;
    if (writeMs !== undefined) await wait(writeMs);
    const cutOff = (this.#disconnects.get(deviceId) ?? 0) !== disconnectsBefore;
    if (cutOff && p.writesOutliveDisconnect !== true)
      throw new Error('GATT Server is disconnected. Cannot perform GATT operations.');
    if (p.failWriteAt === index) throw new Error('GATT write failed');
    this.writes.push({ deviceId, service, characteristic, bytes: value.slice() });
  }

  async startNotifications(
    deviceId: string,
    _service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void> {
    this.calls.push(`startNotifications ${deviceId} ${characteristic}`);
    this.#listeners.set(deviceId, onValue);
  }

  async stopNotifications(deviceId: string): Promise<void> {
    this.#listeners.delete(deviceId);
  }

  #answerStatus(p: FakePeripheral, ns: readonly number[]): void {
    const round = this.statusRequests.filter((r) => r.deviceId === p.deviceId).length;
    this.statusRequests.push({ deviceId: p.deviceId, ns });
    const answers = ns.flatMap((n) => {
      const b = p.status?.(n, round);
      return b === undefined ? [] : [b];
    });
    const listener = this.#listeners.get(p.deviceId);
    if (answers.length > 0 && listener !== undefined)
      setTimeout(() => listener(Uint8Array.from(answers)), 10);
  }

  /** Everything the given device received, joined. */
  received(deviceId: string): Uint8Array {
    const parts = this.writes.filter((w) => w.deviceId === deviceId).map((w) => w.bytes);
    const out = new Uint8Array(parts.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of parts) {
      out.set(b, at);
      at += b.length;
    }
    return out;
  }

  #resultOf(p: FakePeripheral): ScanResult {
    return { device: { deviceId: p.deviceId, name: p.name }, localName: p.localName };
  }

  #peripheral(deviceId: string): FakePeripheral {
    const p = this.peripherals.find((x) => x.deviceId === deviceId);
    if (p === undefined) throw new Error(`No device ${deviceId}`);
    return p;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FakePermissions implements PermissionsPlugin {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What a request ends in, per permission; granted unless set. */
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }
}

export class FakeBuiltinPrinter implements BuiltinPrinterPlugin {
  available = false;
  readonly printed: { kind: 'text' | 'bitmap'; value: string }[] = [];

  async printText(options: { text: string }): Promise<void> {
    if (!this.available) throw new Error('BuiltinPrinter plugin is not implemented on web');
    this.printed.push({ kind: 'text', value: options.text });
  }

  async printBitmap(options: { base64Png: string }): Promise<void> {
    if (!this.available) throw new Error('BuiltinPrinter plugin is not implemented on web');
    this.printed.push({ kind: 'bitmap', value: options.base64Png });
  }
}

export class MemoryPreferences {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}
