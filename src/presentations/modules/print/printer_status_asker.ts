// Asks a Bluetooth printer that notifies for its real-time status before and
// after a job, and remembers the printers that never answer.
import type { BluetoothPlugin } from '@/core/platform/bluetooth';
import type { PrinterFault } from '@/core/platform/printer_fault';
import { log } from '@/utils/log';
import { readStatus, statusAnswerCount, statusRequest } from './printer_status';

/** How a printer that answers its status request answers it, at the latest. */
export const statusAnswerMs = 300;

/** What a printer's status answer said: a fault, `ready`, or `unknown` (it does not say). */
export type PrinterReading = PrinterFault | 'ready' | 'unknown';

/** Where a printer takes its bytes and where it answers. */
export interface StatusTarget {
  readonly deviceId: string;
  readonly service: string;
  /** Takes writes without response: the status request goes here, as the stream does. */
  readonly characteristic: string;
  /** Notifies: the answers come back here; without it the printer is never asked. */
  readonly status?: string;
}

/** The bytes a printer sends back on its notifying characteristic, for one question at a time. */
class StatusChannel {
  #bytes: number[] = [];
  #wake: (() => void) | undefined;

  readonly listener = (value: Uint8Array): void => {
    this.#bytes.push(...value);
    this.#wake?.();
  };

  /** Forgets what came before a new question. */
  clear(): void {
    this.#bytes = [];
  }

  /** The first `count` bytes that came, or as many as came within `ms`. */
  async take(count: number, ms: number): Promise<number[]> {
    const until = Date.now() + ms;
    while (this.#bytes.length < count) {
      const left = until - Date.now();
      if (left <= 0) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => this.#stopWaiting(resolve), left);
        this.#wake = () => {
          clearTimeout(timer);
          this.#stopWaiting(resolve);
        };
      });
    }
    return this.#bytes.slice(0, count);
  }

  #stopWaiting(resolve: () => void): void {
    this.#wake = undefined;
    resolve();
  }
}

export class PrinterStatusAsker {
  /** Printers that gave no status answer: asked no more, so that no job waits for one. */
  readonly #silentPrinters = new Set<string>();
  /** The status subscription of each printer, for its current connection. */
  readonly #channels = new Map<string, StatusChannel>();

  constructor(private readonly bluetooth: BluetoothPlugin) {}

  /** The printer's connection ended: its subscription went with it. */
  forget(deviceId: string): void {
    this.#channels.delete(deviceId);
  }

  /**
   * Asks a printer that can answer for its real-time status (DLE EOT 1 to 4).
   * One that gives no readable answer within `statusAnswerMs` is asked no more.
   */
  async ask(target: StatusTarget): Promise<PrinterReading> {
    const { deviceId, service, status } = target;
    if (status === undefined || this.#silentPrinters.has(deviceId)) return 'unknown';
    try {
      let channel = this.#channels.get(deviceId);
      if (channel === undefined) {
        channel = new StatusChannel();
        await this.bluetooth.startNotifications(deviceId, service, status, channel.listener);
        this.#channels.set(deviceId, channel);
      }
      channel.clear();
      const options = { timeoutMs: statusAnswerMs };
      await this.bluetooth.writeWithoutResponse(
        deviceId,
        service,
        target.characteristic,
        statusRequest,
        options,
      );
      const reading = readStatus(await channel.take(statusAnswerCount, statusAnswerMs));
      if (reading !== 'unreadable') return reading;
    } catch (error) {
      log.debug('The printer status could not be asked', error);
    }
    this.#silentPrinters.add(deviceId);
    return 'unknown';
  }
}
