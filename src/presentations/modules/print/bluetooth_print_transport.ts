// Delivers an ESC/POS stream to a Bluetooth LE receipt printer: permission
// and adapter checks, the remembered printer or a scan for a printer-like
// name, one connection, and the stream in 124-byte writes without response.
import {
  writeTimeoutMs,
  type BluetoothPlugin,
  type GattService,
  type ScanResult,
} from '@/core/platform/bluetooth/definitions';
import type { DeviceDescription, DevicePlugin } from '@/core/platform/device';
import type { AppPermission, PermissionsPlugin } from '@/core/platform/permissions';
import { platformErrorCode } from '@/core/platform/platform_error';
import { StorageKeys } from '@/core/storage/storage_keys';
import { FindingBound } from './finding_bound';
import { delay, OneShot } from './one_shot';
import { printerFaultText, PrintMessages } from './print_messages';
import { lostEndFaults } from './printer_status';
import { PrinterStatusAsker, type StatusTarget } from './printer_status_asker';
import { isPrinterName } from './printer_name_filter';
import { S } from '@/generated/l10n';
import { log } from '@/utils/log';

/** The two preference reads and writes the printer memory needs (AppSP). */
export interface PrinterPreferences {
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
}

export interface BluetoothPrintTransportDeps {
  readonly bluetooth: BluetoothPlugin;
  readonly permissions: PermissionsPlugin;
  readonly device: Pick<DevicePlugin, 'getDeviceInfo'>;
  readonly preferences: PrinterPreferences;
  /** The developer log (LogProvider.log). */
  readonly log: (name: string, content: string) => void;
}

/** A characteristic to write the stream to, and the one of its service that notifies, if any. */
export type WriteTarget = StatusTarget;

/** Nothing when the printer took the whole stream, else the message for the attendant. */
export type JobResult = string | undefined;

/** Finding and connecting to a printer may take this long, together. */
export const scanTimeoutMs = 12_000;
export const connectTimeoutMs = 10_000;
/** A printer that is on connects well within this; one that is off must not hold up a job for long. */
export const warmUpConnectTimeoutMs = 3_000;
export const chunkSize = 124;
export const chunkPauseMs = 20;

/**
 * Once the printer has taken the first chunk, the rest of the stream must be in within this:
 * far more than a printer that takes it needs, so that only one that takes each write ever
 * more slowly fails here (a single write that gets no answer fails by its own time-out first).
 */
export function streamDeadlineMs(bytes: number): number {
  return Math.max(writeTimeoutMs, Math.ceil(bytes / chunkSize) * (chunkPauseMs + 250)) + 5_000;
}

/** A job that gave up waits this long at most for the printer to let go before it reports. */
export const giveUpDisconnectMs = 2_000;

/** One Bluetooth job: its outcome slot and the bound on finding the printer. */
interface TransportJob {
  readonly slot: OneShot<JobResult>;
  readonly bound: FindingBound;
  /**
   * Set when the bound passed before the printer took the first chunk: the job writes nothing
   * more, and a printer it reaches later is let go, so a failed job never prints.
   */
  givenUp: boolean;
  /** The printer the job is connecting to or writing to. */
  deviceId: string | undefined;
}

/** The first characteristic, in the order reported, that takes writes without response. */
export function firstWriteTarget(
  deviceId: string,
  services: readonly GattService[],
): WriteTarget | undefined {
  for (const service of services) {
    const c = service.characteristics.find((ch) => ch.properties.writeWithoutResponse);
    if (c === undefined) continue;
    const status = service.characteristics.find((ch) => ch.properties.notify)?.uuid;
    return {
      deviceId,
      service: service.uuid,
      characteristic: c.uuid,
      ...(status === undefined ? {} : { status }),
    };
  }
  return undefined;
}

export class BluetoothPrintTransport {
  #deviceInfo: Promise<DeviceDescription> | undefined;
  /** The connection to the remembered printer made ahead of the first job; settles, never fails. */
  #warming: Promise<void> | undefined;
  /** A job has asked for Bluetooth: too late to warm up. */
  #used = false;
  readonly #status: PrinterStatusAsker;
  /**
   * The printer this transport connected to and has not let go: the next job
   * writes to it without connecting again, so a queue of jobs keeps it connected.
   */
  #connectedTo: string | undefined;

  constructor(private readonly deps: BluetoothPrintTransportDeps) {
    this.#status = new PrinterStatusAsker(deps.bluetooth);
  }

  /** Reads the device description and loads the stack's code now, so that a job fetches nothing. */
  async prepare(): Promise<void> {
    await Promise.all([this.#readDeviceInfo(), this.deps.bluetooth.prepare?.()]);
  }

  /** The device does not change while the app runs; a failed read is tried again. */
  #readDeviceInfo(): Promise<DeviceDescription> {
    const info = (this.#deviceInfo ??= this.deps.device.getDeviceInfo());
    info.catch(() => {
      if (this.#deviceInfo === info) this.#deviceInfo = undefined;
    });
    return info;
  }

  /**
   * Connects to the remembered printer and reads its services ahead of the
   * first job, so that the job does not wait for a cold connection. Only what
   * asks the attendant nothing: without a remembered printer, a granted
   * permission and an adapter that is on, it does nothing. A job waits for it
   * before reaching the printer itself. Once per transport, and not after a
   * job has started.
   */
  warmUp(): Promise<void> {
    if (this.#used) return Promise.resolve();
    this.#warming ??= this.#connectRemembered().catch((error: unknown) =>
      log.debug('The printer could not be reached ahead of the first job', error),
    );
    return this.#warming;
  }

  async #connectRemembered(): Promise<void> {
    const deviceId = this.deps.preferences.get(StorageKeys.addressPrinter);
    if (deviceId === null || deviceId === '') return;
    if ((await this.deps.permissions.status(await this.#permission())) !== 'granted') return;
    const bluetooth = this.deps.bluetooth;
    if ((await bluetooth.getAdapterState()) !== 'on') return;
    if ((await bluetooth.getKnownDevice(deviceId)) === null) return;
    await this.#connect(deviceId, warmUpConnectTimeoutMs);
    await bluetooth.getServices(deviceId);
  }

  async #permission(): Promise<AppPermission> {
    const { androidSdkVersion } = await this.#readDeviceInfo();
    return androidSdkVersion !== undefined && androidSdkVersion < 31
      ? 'bluetooth'
      : 'bluetoothConnect';
  }

  async requestBluetoothPermissions(): Promise<boolean> {
    const permission = await this.#permission();
    const permissions = this.deps.permissions;
    if ((await permissions.status(permission)) === 'denied') {
      if ((await permissions.request(permission)) !== 'granted') return false;
    }
    return (await permissions.status(permission)) === 'granted';
  }

  async _printBluetooth(stream: Uint8Array): Promise<JobResult> {
    this.#used = true;
    let granted: boolean;
    try {
      granted = await this.requestBluetoothPermissions();
    } catch (error) {
      this.deps.log('print_error requestBluetoothPermissions', String(error));
      granted = false;
    }
    if (!granted) return PrintMessages.permissionDenied;

    let adapter: string;
    try {
      adapter = await this.deps.bluetooth.getAdapterState();
    } catch {
      adapter = 'on';
    }
    if (adapter === 'off') {
      try {
        await this.deps.bluetooth.requestEnable();
      } catch {
        return PrintMessages.bluetoothOff;
      }
    } else if (adapter === 'unsupported') {
      return PrintMessages.bluetoothUnsupported;
    } else if (adapter !== 'on') {
      return PrintMessages.bluetoothOff;
    }

    // The remembered printer and the scan share one bound.
    const job = this.#newJob();
    const remembered = this.deps.preferences.get(StorageKeys.addressPrinter);
    if (remembered !== null && remembered !== '') {
      const target = await Promise.race([
        this.#reachRememberedPrinter(remembered, job),
        job.slot.value.then(() => undefined),
      ]);
      if (job.slot.isCompleted || job.givenUp) return job.slot.value;
      if (target !== undefined) {
        void this.#send(target, stream, job);
        return job.slot.value;
      }
    }
    return this._scanAndPrint(stream, job);
  }

  /** The printer of the last good job, reached without a scan; undefined sends the job on to the scan. */
  async #reachRememberedPrinter(
    deviceId: string,
    job: TransportJob,
  ): Promise<WriteTarget | undefined> {
    const bluetooth = this.deps.bluetooth;
    try {
      // A connection made ahead of the job is not cut in the middle.
      await this.#warming;
      const kept = await this.#keptConnection(deviceId);
      if (kept !== undefined) {
        job.deviceId = deviceId;
        return firstWriteTarget(deviceId, kept);
      }
      if ((await bluetooth.getKnownDevice(deviceId)) === null) return undefined;
      job.deviceId = deviceId;
      await this.#reconnect(deviceId);
      if (await this.#letGoIfGivenUp(job, deviceId)) return undefined;
      return firstWriteTarget(deviceId, await bluetooth.getServices(deviceId));
    } catch (error) {
      log.debug('Bluetooth connection failed', error);
      return undefined;
    }
  }

  async _scanAndPrint(stream: Uint8Array, job: TransportJob = this.#newJob()): Promise<JobResult> {
    const flags = { found: false, printing: false, listening: true };
    try {
      // On the web the scan is the device chooser: the attendant's time there does not count.
      job.bound.pause();
      await this.deps.bluetooth.startScan(
        { timeoutMs: Math.max(1, job.bound.remainingMs) },
        (results) => {
          if (flags.listening) void this.#onScanResults(results, stream, job, flags);
        },
      );
    } catch (error) {
      flags.listening = false;
      job.bound.disarm();
      const code = platformErrorCode(error);
      if (code === 'off') return PrintMessages.bluetoothOff;
      // The attendant closed the chooser: the ticket waits for "In lại vé".
      if (code === 'cancelled') return S.current.noPrinterChosen;
      this.deps.log('print_error _scanAndPrint', String(error));
      return S.current.printerScanFailed;
    }
    job.bound.resume();
    return job.slot.value;
  }

  async #onScanResults(
    results: readonly ScanResult[],
    stream: Uint8Array,
    job: TransportJob,
    flags: { found: boolean; printing: boolean; listening: boolean },
  ): Promise<void> {
    if (flags.found || flags.printing || results.length === 0 || job.slot.isCompleted) return;
    const last = results[results.length - 1] as ScanResult;
    if (!this._isPrinter(last)) return;
    flags.found = true;
    const bluetooth = this.deps.bluetooth;
    try {
      await bluetooth.stopScan().catch(() => undefined);
      const deviceId = last.device.deviceId;
      let services: readonly GattService[];
      try {
        job.deviceId = deviceId;
        await this.#reconnect(deviceId);
        if (await this.#letGoIfGivenUp(job, deviceId)) return;
        services = await bluetooth.getServices(deviceId);
      } catch (error) {
        log.debug('Bluetooth connection failed', error);
        this.deps.log('print_error connect and print', String(error));
        return;
      }
      // The stream goes out once per job, to the first characteristic that takes it.
      const target = firstWriteTarget(deviceId, services);
      if (target === undefined || job.slot.isCompleted || job.givenUp) return;
      flags.printing = true;
      await bluetooth.stopScan().catch(() => undefined);
      flags.listening = false;
      await this.#send(target, stream, job);
    } finally {
      flags.found = false;
    }
  }

  /** The services of the printer still connected from an earlier job; undefined when it is not. */
  async #keptConnection(deviceId: string): Promise<readonly GattService[] | undefined> {
    if (this.#connectedTo !== deviceId) return undefined;
    try {
      // Answers only while connected, so it also tells a connection the stack has lost.
      return await this.deps.bluetooth.getServices(deviceId);
    } catch (error) {
      log.debug('The kept printer connection is gone', error);
      this.#forgetConnection(deviceId);
      return undefined;
    }
  }

  async #connect(deviceId: string, timeoutMs: number): Promise<void> {
    await this.deps.bluetooth.connect(deviceId, {
      timeoutMs,
      onDisconnect: () => this.#forgetConnection(deviceId),
    });
    this.#connectedTo = deviceId;
  }

  async #reconnect(deviceId: string): Promise<void> {
    await this.#disconnect(deviceId);
    await this.#connect(deviceId, connectTimeoutMs);
  }

  #disconnect(deviceId: string): Promise<void> {
    this.#forgetConnection(deviceId);
    return this.deps.bluetooth.disconnect(deviceId);
  }

  #forgetConnection(deviceId: string): void {
    this.#status.forget(deviceId);
    if (this.#connectedTo === deviceId) this.#connectedTo = undefined;
  }

  /**
   * Writes the stream; the job's outcome is the stream's, once its first chunk is in. A printer
   * that says it cannot print gets nothing; one that says after the stream that its paper ran
   * out or its lid is open fails the job, since the ticket's end may be missing.
   */
  async #send(target: WriteTarget, stream: Uint8Array, job: TransportJob): Promise<void> {
    const before = await this.#status.ask(target);
    if (before !== 'ready' && before !== 'unknown') {
      job.bound.disarm();
      if (!job.givenUp) job.slot.complete(printerFaultText(before));
      return;
    }
    let streamBound: ReturnType<typeof setTimeout> | undefined;
    try {
      const whole = await this._writeLargeData(
        target,
        stream,
        () => {
          if (job.givenUp) return;
          job.bound.disarm();
          streamBound = setTimeout(
            () => void this.#giveUp(job, S.current.printerNotResponding),
            streamDeadlineMs(stream.length),
          );
        },
        () => job.givenUp,
      );
      if (!whole || job.givenUp) return;
      clearTimeout(streamBound);
      const after = before === 'ready' ? await this.#status.ask(target) : 'unknown';
      const lostEnd = after !== 'ready' && after !== 'unknown' && lostEndFaults.has(after);
      // Remembered only when this job counted it as printed, not after a late finish.
      if (job.slot.complete(lostEnd ? printerFaultText(after) : undefined))
        await this.deps.preferences
          .set(StorageKeys.addressPrinter, target.deviceId)
          .catch(() => false);
    } catch (error) {
      // A write cut off by the job's own giving up is reported as that, by #giveUp.
      if (job.givenUp) return;
      // A write the printer never answered, or one the connection refused.
      // The next job connects afresh.
      this.#forgetConnection(target.deviceId);
      job.slot.complete(
        platformErrorCode(error) === 'timeout'
          ? S.current.printerNotResponding
          : S.current.printerDisconnected,
      );
      this.deps.log('print_error _writeLargeData', String(error));
    } finally {
      clearTimeout(streamBound);
    }
  }

  /** Disconnects a printer reached after the job gave up; true when it did. */
  async #letGoIfGivenUp(job: TransportJob, deviceId: string): Promise<boolean> {
    if (!job.givenUp) return false;
    await this.#disconnect(deviceId).catch(() => undefined);
    return true;
  }

  /**
   * A bound passed (finding the printer, or the stream once it started): stop writing, let the
   * printer go (a write still queued in the stack dies with the connection), then report.
   */
  async #giveUp(job: TransportJob, reason: string = PrintMessages.printerNotFound): Promise<void> {
    job.givenUp = true;
    const deviceId = job.deviceId;
    if (deviceId !== undefined) {
      await Promise.race([
        this.#disconnect(deviceId).catch(() => undefined),
        delay(giveUpDisconnectMs),
      ]);
    }
    job.slot.complete(reason);
  }

  _isPrinter(result: ScanResult): boolean {
    return isPrinterName(result);
  }

  /**
   * 124-byte writes without response, each with the stack's 15 s time-out,
   * 20 ms after each; the first failed write fails the whole. `stopped` is asked before
   * every write; true from it ends the stream there (the result is then false).
   */
  async _writeLargeData(
    target: WriteTarget,
    stream: Uint8Array,
    onFirstChunk?: () => void,
    stopped: () => boolean = () => false,
  ): Promise<boolean> {
    for (let at = 0; at < stream.length; at += chunkSize) {
      if (stopped()) return false;
      await this.deps.bluetooth.writeWithoutResponse(
        target.deviceId,
        target.service,
        target.characteristic,
        stream.subarray(at, Math.min(at + chunkSize, stream.length)),
        { timeoutMs: writeTimeoutMs },
      );
      if (at === 0) onFirstChunk?.();
      await delay(chunkPauseMs);
    }
    return true;
  }

  #newJob(): TransportJob {
    const job: TransportJob = {
      slot: new OneShot<JobResult>(),
      bound: new FindingBound(scanTimeoutMs, () => void this.#giveUp(job)),
      givenUp: false,
      deviceId: undefined,
    };
    job.bound.resume();
    return job;
  }
}
