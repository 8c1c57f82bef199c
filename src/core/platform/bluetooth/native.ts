import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleClientConnection } from './ble_values';
import type { AdapterState, BluetoothDevice, BluetoothPlugin, ScanListener } from './definitions';
import { ScanSession } from './scan_session';

/** The Android Bluetooth LE stack through @capacitor-community/bluetooth-le. */
export class BluetoothNative extends BleClientConnection implements BluetoothPlugin {
  readonly #scan = new ScanSession();
  #initialized = false;

  async getAdapterState(): Promise<AdapterState> {
    if (!this.#initialized) {
      try {
        // Android 12+ scans without location; older versions ask for it here.
        await BleClient.initialize({ androidNeverForLocation: true });
        this.#initialized = true;
      } catch (error) {
        return String(error).includes('ermission') ? 'unauthorized' : 'unavailable';
      }
    }
    return (await BleClient.isEnabled()) ? 'on' : 'off';
  }

  requestEnable(): Promise<void> {
    return BleClient.requestEnable();
  }

  async startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void> {
    this.#scan.begin(
      options.timeoutMs,
      onResults,
      () => void BleClient.stopLEScan().catch(() => undefined),
    );
    await BleClient.requestLEScan({}, (result) =>
      this.#scan.report({
        device: { deviceId: result.device.deviceId, name: result.device.name },
        localName: result.localName,
      }),
    );
  }

  async stopScan(): Promise<void> {
    this.#scan.end();
    await BleClient.stopLEScan();
  }

  async getKnownDevice(deviceId: string): Promise<BluetoothDevice | null> {
    // Android connects to a stored address directly.
    return { deviceId };
  }
}
