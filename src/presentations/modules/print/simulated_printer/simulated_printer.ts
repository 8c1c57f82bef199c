// A Bluetooth receipt printer that lives in the page (dev flavour): it is
// found by the scan like a real one, takes the ESC/POS stream through the
// same transport interface and decodes each raster back into a picture.
import type {
  AdapterState,
  BluetoothDevice,
  BluetoothPlugin,
  GattService,
  ScanListener,
} from '@/core/platform/bluetooth';
import { ScanSession } from '@/core/platform/bluetooth/scan_session';
import {
  paperOf,
  readEscPosCommands,
  type DecodedRaster,
  type EscPosCommand,
  type ReadCommands,
} from '../escpos/escpos_raster_decoder';
import { Listeners } from '@/core/state/listeners';
import { log } from '@/utils/log';

export interface SimulatedPrintout {
  readonly id: number;
  readonly raster: DecodedRaster;
}

const service = '000018f0-0000-1000-8000-00805f9b34fb';
const characteristic = '00002af1-0000-1000-8000-00805f9b34fb';
const advertiseAfterMs = 300;

export class SimulatedPrinter implements BluetoothPlugin {
  static readonly deviceId = 'SIMULATED-MPT-II';
  static readonly deviceName = 'Simulated MPT-II';

  readonly #scan = new ScanSession();
  readonly #listeners = new Listeners();
  /** Bytes of a command not all there yet. */
  #received = new Uint8Array(0);
  /** The commands of the job being received. */
  #job: EscPosCommand[] = [];
  #printouts: readonly SimulatedPrintout[] = [];
  #nextId = 1;

  /** Every picture printed so far, oldest first. */
  get printouts(): readonly SimulatedPrintout[] {
    return this.#printouts;
  }

  subscribe = (listener: () => void): (() => void) => this.#listeners.add(listener);

  async getAdapterState(): Promise<AdapterState> {
    return 'on';
  }

  async requestEnable(): Promise<void> {}

  async startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void> {
    const scan = this.#scan.begin(options.timeoutMs, onResults, () => undefined);
    setTimeout(() => {
      const device = { deviceId: SimulatedPrinter.deviceId, name: SimulatedPrinter.deviceName };
      scan.report({ device, localName: SimulatedPrinter.deviceName });
    }, advertiseAfterMs);
  }

  async stopScan(): Promise<void> {
    this.#scan.end();
  }

  async getKnownDevice(deviceId: string): Promise<BluetoothDevice | null> {
    return deviceId === SimulatedPrinter.deviceId
      ? { deviceId, name: SimulatedPrinter.deviceName }
      : null;
  }

  async connect(deviceId: string): Promise<void> {
    this.#assertDevice(deviceId);
  }

  async disconnect(): Promise<void> {}

  async getServices(deviceId: string): Promise<readonly GattService[]> {
    this.#assertDevice(deviceId);
    return [
      {
        uuid: service,
        characteristics: [
          { uuid: characteristic, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ];
  }

  async writeWithoutResponse(
    deviceId: string,
    _service: string,
    _characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    this.#assertDevice(deviceId);
    const joined = new Uint8Array(this.#received.length + value.length);
    joined.set(this.#received);
    joined.set(value, this.#received.length);
    this.#received = joined;
    this.#printWhenComplete();
  }

  /**
   * A job is ESC @, raster blocks and paper feeds, ESC @; it prints once its
   * closing ESC @ has arrived.
   */
  #printWhenComplete(): void {
    let read: ReadCommands;
    try {
      read = readEscPosCommands(this.#received);
    } catch (error) {
      log.warn('Simulated printer: dropping a stream it cannot read', error);
      this.#received = new Uint8Array(0);
      this.#job = [];
      return;
    }
    this.#received = this.#received.slice(read.used);
    let printed = false;
    for (const command of read.commands) {
      if (command.kind !== 'init') {
        this.#job.push(command);
      } else if (this.#job.length > 0) {
        this.#printouts = [...this.#printouts, { id: this.#nextId++, raster: paperOf(this.#job) }];
        this.#job = [];
        printed = true;
      }
    }
    if (printed) this.#listeners.notify();
  }

  #assertDevice(deviceId: string): void {
    if (deviceId !== SimulatedPrinter.deviceId) throw new Error(`Device not found: ${deviceId}`);
  }
}

/** The one simulated printer of the page. */
export const simulatedPrinter = new SimulatedPrinter();
