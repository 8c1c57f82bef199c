// Web Bluetooth through @capacitor-community/bluetooth-le. A page cannot scan
// freely: a "scan" opens the browser's device chooser, and what the attendant
// picks is reported as the scan's only result.
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { AdapterState, BluetoothDevice, BluetoothPlugin, ScanListener } from './definitions';
import { BleClientConnection } from './ble_values';
import { receiptPrinterServiceUuids } from './printer_services';
import { ScanSession } from './scan_session';

export class BluetoothWeb extends BleClientConnection implements BluetoothPlugin {
  readonly #scan = new ScanSession();

  async getAdapterState(): Promise<AdapterState> {
    try {
      await BleClient.initialize();
    } catch {
      return 'unavailable';
    }
    return 'on';
  }

  requestEnable(): Promise<void> {
    return Promise.reject(new Error('Switching Bluetooth on is unavailable on the web'));
  }

  async startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void> {
    const scan = this.#scan.begin(options.timeoutMs, onResults, () => undefined);
    // The chooser stays open as long as the attendant likes; a pick after the scan has ended is ignored.
    BleClient.requestDevice({ optionalServices: [...receiptPrinterServiceUuids] }).then(
      (device) => {
        scan.report({
          device: { deviceId: device.deviceId, name: device.name },
          localName: device.name,
        });
        scan.end();
      },
      () => scan.end(),
    );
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
