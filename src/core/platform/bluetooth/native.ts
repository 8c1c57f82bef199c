/*
 * Implements the Bluetooth plugin for native builds on top of BleClient. Connecting, discovering
 * and writing are inherited; this class adds the adapter state, the prompt to switch on, and
 * scanning. A scan session decides which results still reach the listener, while BleClient does
 * the actual scanning. getAdapterState also initializes the stack, until that has succeeded once.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { PlatformError } from '../platform_error';
import { BleClientConnection, bluetoothCall, toBluetoothError } from './ble_client_connection';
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
        // A failed set-up becomes a state instead of a rejection, and #initialized stays false so
        // the next call tries again. "Permission denied." gives 'unauthorized'; a text that
        // matches no rule gives 'unavailable'.
        return toBluetoothError(error).code === 'denied' ? 'unauthorized' : 'unavailable';
      }
    }
    return (await bluetoothCall(() => BleClient.isEnabled())) ? 'on' : 'off';
  }

  async requestEnable(): Promise<void> {
    try {
      await BleClient.requestEnable();
    } catch (error) {
      // Android rejects a refused prompt with "requestEnable failed."
      throw new PlatformError('cancelled', 'Switching Bluetooth on was refused', { cause: error });
    }
  }

  async startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void> {
    // The session begins before the stack is asked, so its handle exists when the first result
    // arrives.
    const scan = this.#scan.begin(
      options.timeoutMs,
      onResults,
      () => void BleClient.stopLEScan().catch(() => undefined),
    );
    try {
      await BleClient.requestLEScan({}, (result) =>
        scan.report({
          device: { deviceId: result.device.deviceId, name: result.device.name },
          localName: result.localName,
        }),
      );
    } catch (error) {
      // Clears the time-out too, which would otherwise call stopLEScan later for a scan that did
      // not start.
      scan.end();
      throw toBluetoothError(error);
    }
  }

  async stopScan(): Promise<void> {
    // Ending the session first silences the listener even when the stack call rejects.
    this.#scan.end();
    await bluetoothCall(() => BleClient.stopLEScan());
  }

  async getKnownDevice(deviceId: string): Promise<BluetoothDevice | null> {
    // Android connects to a stored address directly.
    return { deviceId };
  }
}
