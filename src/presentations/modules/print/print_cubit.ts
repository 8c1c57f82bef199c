// All printing: lays a job out on the receipt canvas, captures it, offers it
// to the built-in printer and otherwise sends it as ESC/POS over Bluetooth LE.
import type { AppCubit } from '../../../app/app_cubit';
import type { BluetoothPlugin, GattService, ScanResult } from '../../../core/platform/bluetooth';
import type { BuiltinPrinterPlugin } from '../../../core/platform/builtin_printer';
import type { DevicePlugin } from '../../../core/platform/device';
import type { AppPermission, PermissionsPlugin } from '../../../core/platform/permissions';
import { Cubit } from '../../../core/state/cubit';
import { StorageKeys } from '../../../core/storage/storage_keys';
import type { CheckinResponseModel } from '../../../data/models/vehicle_ticket/checkin_response_model';
import { decodeBase64Picture } from './base64_picture';
import type { EscPosConverter } from './escpos/escpos_converter';
import type { PrintLayout } from './layout/print_layout';
import { delay, OneShot } from './one_shot';
import { PrintMessages } from './print_messages';
import { PrintState } from './print_state';
import { isPrinterName } from './printer_name_filter';
import { qrPictureLayout } from './qr_picture_layout';
import { ticketLayout } from './ticket_layout';
import { bytesToBase64 } from '../../../utils/base64';

/** Captures the receipt canvas as PNG bytes; null when nothing is drawn. */
export type CanvasHandle = () => Promise<Uint8Array | null>;

/** The two preference reads and writes the printer memory needs (AppSP). */
export interface PrinterPreferences {
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
}

export interface PrintCubitDeps {
  readonly builtinPrinter: BuiltinPrinterPlugin;
  readonly bluetooth: BluetoothPlugin;
  readonly permissions: PermissionsPlugin;
  readonly device: Pick<DevicePlugin, 'getDeviceInfo'>;
  readonly preferences: PrinterPreferences;
  /** The developer log (LogProvider.log). */
  readonly log: (name: string, content: string) => void;
  readonly toEscPos: EscPosConverter;
}

/** The application state holder; a ticket needs its lot name. */
export type LotNameSource = Pick<AppCubit, 'state'>;

/** A characteristic to write the stream to. */
export interface WriteTarget {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
}

type JobResult = string | undefined;

export const captureDelayMs = 200;
export const scanTimeoutMs = 12_000;
export const connectTimeoutMs = 10_000;
export const chunkSize = 124;
export const chunkPauseMs = 20;

const unreachable = Symbol('unreachable');

export class PrintCubit extends Cubit<PrintState> {
  #canvasHandle: CanvasHandle | undefined;

  constructor(private readonly deps: PrintCubitDeps) {
    super(PrintState.initial());
  }

  /** The receipt canvas hands over its capture operation once it is set up. */
  setCanvasHandle(handle: CanvasHandle): void {
    this.#canvasHandle = handle;
  }

  get hasCanvasHandle(): boolean {
    return this.#canvasHandle !== undefined;
  }

  printInvoice(
    record: CheckinResponseModel,
    appCubit: LotNameSource,
    onSuccess?: () => void,
  ): Promise<void> {
    return this.printViewWidget(ticketLayout(record, appCubit.state.laneModel?.lotName), onSuccess);
  }

  async printQrOrImage(text: string): Promise<void> {
    const bytes = decodeBase64Picture(text);
    if (bytes === null) {
      // Not cleared first on purpose: a second bad picture in a row publishes nothing new.
      this.emit(this.state.copyWith({ messageError: PrintMessages.invalidBase64 }));
      return;
    }
    await this.printViewWidget(qrPictureLayout(bytes));
  }

  async printViewWidget(layout: PrintLayout, onSuccess?: () => void): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, messageError: '', viewContent: layout }));
    await delay(captureDelayMs);

    const png = await this.#capture();
    if (png === null) {
      this.emit(
        this.state.copyWith({ isLoading: false, messageError: PrintMessages.captureFailed }),
      );
      return;
    }

    if (!(await this.#printBuiltIn(png))) {
      let stream: Uint8Array;
      try {
        stream = await this.deps.toEscPos(png);
      } catch (error) {
        this.deps.log('print_error convert', String(error));
        this.emit(
          this.state.copyWith({ isLoading: false, messageError: PrintMessages.captureFailed }),
        );
        return;
      }
      const message = await this._printBluetooth(stream);
      if (message !== undefined) {
        this.emit(this.state.copyWith({ isLoading: false, messageError: message }));
        return;
      }
    }
    try {
      onSuccess?.();
    } finally {
      this.emit(this.state.copyWith({ isLoading: false }));
    }
  }

  async #capture(): Promise<Uint8Array | null> {
    const handle = this.#canvasHandle;
    if (handle === undefined) return null;
    try {
      const png = await handle();
      return png !== null && png.length > 0 ? png : null;
    } catch (error) {
      this.deps.log('print_error capture', String(error));
      return null;
    }
  }

  async #printBuiltIn(png: Uint8Array): Promise<boolean> {
    try {
      await this.deps.builtinPrinter.printText({ text: '' });
      await this.deps.builtinPrinter.printBitmap({
        base64Png: bytesToBase64(png),
        alignment: 'left',
      });
      return true;
    } catch {
      return false;
    }
  }

  async requestBluetoothPermissions(): Promise<boolean> {
    const { androidSdkVersion } = await this.deps.device.getDeviceInfo();
    const permission: AppPermission =
      androidSdkVersion !== undefined && androidSdkVersion < 31 ? 'bluetooth' : 'bluetoothConnect';
    const permissions = this.deps.permissions;
    if ((await permissions.status(permission)) === 'denied') {
      if ((await permissions.request(permission)) !== 'granted') return false;
    }
    return (await permissions.status(permission)) === 'granted';
  }

  async _printBluetooth(stream: Uint8Array): Promise<JobResult> {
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
    } else if (adapter !== 'on') {
      return PrintMessages.bluetoothOff;
    }

    const remembered = this.deps.preferences.get(StorageKeys.addressPrinter);
    if (remembered !== null && remembered !== '') {
      const result = await this.#printToRememberedPrinter(remembered, stream);
      if (result !== unreachable) return result;
    }
    return this._scanAndPrint(stream);
  }

  /** The printer of the last good job, reached without a scan; `unreachable` sends the job on to the scan. */
  async #printToRememberedPrinter(
    deviceId: string,
    stream: Uint8Array,
  ): Promise<JobResult | typeof unreachable> {
    let target: WriteTarget | undefined;
    try {
      const device = await this.deps.bluetooth.getKnownDevice(deviceId);
      if (device === null) return unreachable;
      await this.deps.bluetooth.disconnect(deviceId);
      await this.deps.bluetooth.connect(deviceId, { timeoutMs: connectTimeoutMs });
      target = firstWriteTarget(deviceId, await this.deps.bluetooth.getServices(deviceId));
    } catch (error) {
      console.debug(`Lỗi kết nối Bluetooth: ${String(error)}`);
      return unreachable;
    }
    if (target === undefined) return unreachable;
    const slot = new OneShot<JobResult>();
    this._writeLargeData(target, stream).then(
      () => slot.complete(undefined),
      (error: unknown) => {
        slot.complete(PrintMessages.failed);
        this.deps.log('print_error _writeLargeData', String(error));
      },
    );
    return slot.within(scanTimeoutMs, PrintMessages.printerNotFound);
  }

  async _scanAndPrint(stream: Uint8Array): Promise<JobResult> {
    const slot = new OneShot<JobResult>();
    const job = { found: false, printing: false, listening: false };
    try {
      job.listening = true;
      await this.deps.bluetooth.startScan({ timeoutMs: scanTimeoutMs }, (results) => {
        if (job.listening) void this.#onScanResults(results, stream, slot, job);
      });
      return await slot.within(scanTimeoutMs, PrintMessages.printerNotFound);
    } catch (error) {
      const text = String(error);
      if (text.includes('CBManagerStatePoweredOff')) return PrintMessages.bluetoothOff;
      this.deps.log('print_error _scanAndPrint', text);
      return PrintMessages.failed;
    }
  }

  async #onScanResults(
    results: readonly ScanResult[],
    stream: Uint8Array,
    slot: OneShot<JobResult>,
    job: { found: boolean; printing: boolean; listening: boolean },
  ): Promise<void> {
    if (job.found || job.printing || results.length === 0) return;
    const last = results[results.length - 1] as ScanResult;
    if (!this._isPrinter(last)) return;
    job.found = true;
    const bluetooth = this.deps.bluetooth;
    try {
      await bluetooth.stopScan().catch(() => undefined);
      const deviceId = last.device.deviceId;
      let services: readonly GattService[];
      try {
        await bluetooth.disconnect(deviceId);
        await bluetooth.connect(deviceId, { timeoutMs: connectTimeoutMs });
        services = await bluetooth.getServices(deviceId);
      } catch (error) {
        console.debug(`Lỗi kết nối Bluetooth: ${String(error)}`);
        this.deps.log('print_error connect and print', String(error));
        return;
      }
      for (const service of services) {
        for (const characteristic of service.characteristics) {
          if (!characteristic.properties.writeWithoutResponse) continue;
          // The stream goes out once per job, to the first characteristic that takes it.
          if (job.printing) return;
          job.printing = true;
          await bluetooth.stopScan().catch(() => undefined);
          job.listening = false;
          try {
            await this._writeLargeData(
              { deviceId, service: service.uuid, characteristic: characteristic.uuid },
              stream,
            );
            // Remembered only when this job counted it as printed, not after a late finish.
            if (slot.complete(undefined))
              await this.deps.preferences
                .set(StorageKeys.addressPrinter, deviceId)
                .catch(() => false);
          } catch (error) {
            slot.complete(PrintMessages.failed);
            this.deps.log('print_error _writeLargeData', String(error));
          }
        }
      }
    } finally {
      job.found = false;
    }
  }

  _isPrinter(result: ScanResult): boolean {
    return isPrinterName(result);
  }

  /** 124-byte writes without response, 20 ms after each; the first failed write fails the whole. */
  async _writeLargeData(target: WriteTarget, stream: Uint8Array): Promise<void> {
    for (let at = 0; at < stream.length; at += chunkSize) {
      await this.deps.bluetooth.writeWithoutResponse(
        target.deviceId,
        target.service,
        target.characteristic,
        stream.subarray(at, Math.min(at + chunkSize, stream.length)),
      );
      await delay(chunkPauseMs);
    }
  }
}

function firstWriteTarget(
  deviceId: string,
  services: readonly GattService[],
): WriteTarget | undefined {
  for (const service of services) {
    const c = service.characteristics.find((ch) => ch.properties.writeWithoutResponse);
    if (c !== undefined) return { deviceId, service: service.uuid, characteristic: c.uuid };
  }
  return undefined;
}
