// Web Bluetooth through @capacitor-community/bluetooth-le. A page cannot scan
// freely: a "scan" opens the browser's device chooser, and what the attendant
// picks is reported as the scan's only result.
import { BleClient } from '@capacitor-community/bluetooth-le';
import { PlatformError } from '../platform_error';
import { BleClientConnection } from './ble_client_connection';
import type { AdapterState, BluetoothDevice, BluetoothPlugin, ScanListener } from './definitions';
import { receiptPrinterServiceUuids } from './printer_services';
import { ScanSession } from './scan_session';

export class BluetoothWeb extends BleClientConnection implements BluetoothPlugin {
  readonly #scan = new ScanSession();

  async prepare(): Promise<void> {
    // Any call loads the plugin's web code; this one opens no chooser and asks nothing.
    await BleClient.getDevices([]).catch(() => undefined);
  }

  async getAdapterState(): Promise<AdapterState> {
    if (typeof navigator === 'undefined' || !('bluetooth' in navigator)) return 'unsupported';
    try {
      await BleClient.initialize();
    } catch {
      return 'unavailable';
    }
    return 'on';
  }

  requestEnable(): Promise<void> {
    return Promise.reject(
      new PlatformError('unavailable', 'Switching Bluetooth on is unavailable on the web'),
    );
  }

  /** Opens the chooser; resolves once the attendant has picked, rejects with `cancelled` otherwise. */
  async startScan(_options: { timeoutMs: number }, onResults: ScanListener): Promise<void> {
    // The chooser stays open as long as the attendant likes: its time does not count as scanning.
    const scan = this.#scan.begin(Number.POSITIVE_INFINITY, onResults, () => undefined);
    let device: BluetoothDevice;
    try {
      device = await BleClient.requestDevice({ optionalServices: [...receiptPrinterServiceUuids] });
    } catch (error) {
      scan.end();
      // Dismissed, or nothing to choose from: the browser answers both with NotFoundError.
      throw new PlatformError('cancelled', 'No device was chosen', { cause: error });
    }
    scan.report({
      device: { deviceId: device.deviceId, name: device.name },
      localName: device.name,
    });
    scan.end();
  }

  async stopScan(): Promise<void> {
    this.#scan.end();
  }

  async getKnownDevice(deviceId: string): Promise<BluetoothDevice | null> {
    try {
      const [device] = await BleClient.getDevices([deviceId]);
      return device === undefined ? null : { deviceId: device.deviceId, name: device.name };
    } catch {
      return null;
    }
  }
}
