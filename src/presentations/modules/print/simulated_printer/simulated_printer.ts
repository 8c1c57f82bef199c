// A Bluetooth receipt printer that lives in the page (dev flavour): it is
// found by the scan like a real one, takes the ESC/POS stream through the
// same transport interface and decodes each raster back into a picture. Its
// controls make it fail as real printers do (paper out, lid open, too hot, no
// status answer, a write refused, slow writes); its real-time status (DLE EOT)
// answers say so on its notifying characteristic.
import type {
  AdapterState,
  BluetoothDevice,
  BluetoothPlugin,
  GattService,
  ScanListener,
  ValueListener,
} from '@/core/platform/bluetooth';
import { ScanSession } from '@/core/platform/bluetooth/scan_session';
import {
  paperOf,
  readEscPosCommands,
  type DecodedRaster,
  type EscPosCommand,
  type ReadCommands,
} from '../escpos/escpos_raster_decoder';
import { statusRequests } from '../printer_status';
import { Listeners } from '@/core/state/listeners';
import { log } from '@/utils/log';

export interface SimulatedPrintout {
  readonly id: number;
  readonly raster: DecodedRaster;
}

const service = '000018f0-0000-1000-8000-00805f9b34fb';
const characteristic = '00002af1-0000-1000-8000-00805f9b34fb';
const statusCharacteristic = '00002af0-0000-1000-8000-00805f9b34fb';
const advertiseAfterMs = 300;
const statusAnswerAfterMs = 5;

/** How the simulated printer misbehaves. */
export interface SimulatedPrinterControls {
  /** Takes the bytes and prints nothing; its status says the paper is out. */
  readonly paperOut: boolean;
  /** Takes the bytes and prints nothing; its status says the cover is open. */
  readonly lidOpen: boolean;
  /** Takes the bytes and prints nothing; its status says the head is too hot. */
  readonly overheated: boolean;
  /** Prints, but gives no answer to a status request. */
  readonly noStatusAnswer: boolean;
  /** Refuses every write after this many chunks (counted from when it was set); 0: never. */
  readonly failAfterChunks: number;
  /** Each write takes this long. */
  readonly slowMs: number;
}

export const normalControls: SimulatedPrinterControls = Object.freeze({
  paperOut: false,
  lidOpen: false,
  overheated: false,
  noStatusAnswer: false,
  failAfterChunks: 0,
  slowMs: 0,
});

/** The DLE EOT n answer of a printer in this state (bits 1 and 4 are always set). */
function statusAnswer(n: number, c: SimulatedPrinterControls): number {
  const stopped = c.paperOut || c.lidOpen || c.overheated;
  const bits: Record<number, number> = {
    1: stopped ? 0x08 : 0,
    2: (c.lidOpen ? 0x04 : 0) | (c.paperOut ? 0x20 : 0) | (c.overheated ? 0x40 : 0),
    3: c.overheated ? 0x40 : 0,
    4: c.paperOut ? 0x60 : 0,
  };
  return 0x12 | (bits[n] ?? 0);
}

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
  #controls: SimulatedPrinterControls = normalControls;
  /** Chunks taken since `failAfterChunks` was set. */
  #chunksTaken = 0;
  #onStatus: ValueListener | undefined;

  get controls(): SimulatedPrinterControls {
    return this.#controls;
  }

  /** Changes how it misbehaves from now on (also the end-to-end tests' hook). */
  setControls(changes: Partial<SimulatedPrinterControls>): void {
    this.#controls = Object.freeze({ ...this.#controls, ...changes });
    if (changes.failAfterChunks !== undefined) this.#chunksTaken = 0;
    this.#listeners.notify();
  }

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

  async disconnect(): Promise<void> {
    this.#onStatus = undefined;
  }

  async getServices(deviceId: string): Promise<readonly GattService[]> {
    this.#assertDevice(deviceId);
    return [
      {
        uuid: service,
        characteristics: [
          {
            uuid: characteristic,
            properties: { write: true, writeWithoutResponse: true, notify: false },
          },
          {
            uuid: statusCharacteristic,
            properties: { write: false, writeWithoutResponse: false, notify: true },
          },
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
    const c = this.#controls;
    if (c.slowMs > 0) await new Promise((resolve) => setTimeout(resolve, c.slowMs));
    const asked = statusRequests(value);
    if (asked !== undefined) {
      this.#answerStatus(asked);
      return;
    }
    if (c.failAfterChunks > 0 && this.#chunksTaken >= c.failAfterChunks) {
      this.#dropJob();
      throw new Error('Simulated printer: the write was refused');
    }
    this.#chunksTaken++;
    if (c.paperOut || c.lidOpen || c.overheated) {
      // A printer that has stopped takes the bytes and prints none of them.
      this.#dropJob();
      return;
    }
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
      this.#dropJob();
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

  async startNotifications(
    deviceId: string,
    _service: string,
    _characteristic: string,
    onValue: ValueListener,
  ): Promise<void> {
    this.#assertDevice(deviceId);
    this.#onStatus = onValue;
  }

  async stopNotifications(): Promise<void> {
    this.#onStatus = undefined;
  }

  #answerStatus(ns: readonly number[]): void {
    const listener = this.#onStatus;
    if (this.#controls.noStatusAnswer || listener === undefined) return;
    const answers = Uint8Array.from(ns, (n) => statusAnswer(n, this.#controls));
    setTimeout(() => listener(answers), statusAnswerAfterMs);
  }

  #dropJob(): void {
    this.#received = new Uint8Array(0);
    this.#job = [];
  }

  #assertDevice(deviceId: string): void {
    if (deviceId !== SimulatedPrinter.deviceId) throw new Error(`Device not found: ${deviceId}`);
  }
}

/** The one simulated printer of the page. */
export const simulatedPrinter = new SimulatedPrinter();
