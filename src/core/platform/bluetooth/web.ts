// Web Bluetooth through @capacitor-community/bluetooth-le. A page cannot scan
// freely: a "scan" opens the browser's device chooser, and what the attendant
// picks is reported as the scan's only result.
import { BleClient } from '@capacitor-community/bluetooth-le';
import type {
  AdapterState,
  BluetoothDevice,
  BluetoothPlugin,
  GattService,
  ScanListener,
} from './definitions';
import { toDataView, toGattServices } from './ble_values';
import { receiptPrinterServiceUuids } from './printer_services';
import { ScanSession } from './scan_session';

export class BluetoothWeb implements BluetoothPlugin {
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

  connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    return BleClient.connect(deviceId, undefined, { timeout: options.timeoutMs });
  }

  async disconnect(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
  }

  async getServices(deviceId: string): Promise<readonly GattService[]> {
    return toGattServices(await BleClient.getServices(deviceId));
  }

  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    return BleClient.writeWithoutResponse(deviceId, service, characteristic, toDataView(value));
  }
}
