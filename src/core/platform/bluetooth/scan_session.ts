import type { ScanListener, ScanResult } from './definitions';

/** One scan's reporting channel; it goes quiet once its scan has ended. */
export interface ScanHandle {
  /** Adds or updates a device and tells the listener the whole list. */
  report(result: ScanResult): void;
  end(): void;
}

/**
 * Bookkeeping of the one running scan: its listener, the devices it has
 * seen and its time-out. Beginning a scan ends the running one.
 */
export class ScanSession {
  #current: ScanHandle | undefined;

  get isScanning(): boolean {
    return this.#current !== undefined;
  }

  /** Starts a scan; `onTimeout` runs when it ends by time-out (never for an infinite `timeoutMs`). */
  begin(timeoutMs: number, listener: ScanListener, onTimeout: () => void): ScanHandle {
    this.end();
    const results: ScanResult[] = [];
    let active = true;
    const handle: ScanHandle = {
      report: (result) => {
        if (!active) return;
        const at = results.findIndex((r) => r.device.deviceId === result.device.deviceId);
        if (at >= 0) results[at] = result;
        else results.push(result);
        listener(Object.freeze([...results]));
      },
      end: () => {
        if (!active) return;
        active = false;
        clearTimeout(timer);
        if (this.#current === handle) this.#current = undefined;
      },
    };
    const timer = Number.isFinite(timeoutMs)
      ? setTimeout(() => {
          handle.end();
          onTimeout();
        }, timeoutMs)
      : undefined;
    this.#current = handle;
    return handle;
  }

  /** Reports to the running scan, if any. */
  report(result: ScanResult): void {
    this.#current?.report(result);
  }

  end(): void {
    this.#current?.end();
  }
}
