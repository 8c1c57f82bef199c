// What the Android and the web stack do alike: both go through BleClient
// once a device is known. The plugin reports failures as message texts; they
// are turned into coded errors here, once, for both.
import { BleClient, type BleService } from '@capacitor-community/bluetooth-le';
import {
  toPlatformError,
  withTimeout,
  type ErrorCodeRules,
  type PlatformError,
} from '../platform_error';
import {
  writeTimeoutMs,
  type BluetoothErrorCode,
  type GattService,
  type ValueListener,
} from './definitions';

function toGattServices(services: readonly BleService[]): GattService[] {
  return services.map((s) => ({
    uuid: s.uuid,
    characteristics: s.characteristics.map((c) => ({
      uuid: c.uuid,
      properties: {
        write: c.properties.write,
        writeWithoutResponse: c.properties.writeWithoutResponse,
        notify: c.properties.notify || c.properties.indicate,
      },
    })),
  }));
}

const toDataView = (value: Uint8Array): DataView =>
  new DataView(value.buffer, value.byteOffset, value.byteLength);

const fromDataView = (value: DataView): Uint8Array =>
  new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();

// The plugin's texts on Android ("Bluetooth not enabled.", "Permission denied.",
// "Connection timeout", "Write timeout.") and on iOS ("CBManagerStatePoweredOff").
const codeRules: ErrorCodeRules<BluetoothErrorCode> = [
  [/timeout|timed out/i, 'timeout'],
  [/not enabled|poweredoff|powered off|bluetooth.*off/i, 'off'],
  [/permission|unauthori[sz]ed|not allowed/i, 'denied'],
  [/cancel/i, 'cancelled'],
];

/** The plugin's failure as a coded error; one that is coded already passes unchanged. */
export function toBluetoothError(error: unknown): PlatformError<BluetoothErrorCode> {
  return toPlatformError(error, codeRules);
}

/** Runs a plugin call and rejects with a coded error. */
export async function bluetoothCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBluetoothError(error);
  }
}

/** Connecting, discovering and writing, shared by both Bluetooth facilities. */
export class BleClientConnection {
  connect(
    deviceId: string,
    options: { timeoutMs: number; onDisconnect?: (deviceId: string) => void },
  ): Promise<void> {
    return bluetoothCall(() =>
      BleClient.connect(deviceId, options.onDisconnect, { timeout: options.timeoutMs }),
    );
  }

  disconnect(deviceId: string): Promise<void> {
    return bluetoothCall(() => BleClient.disconnect(deviceId));
  }

  async getServices(deviceId: string): Promise<readonly GattService[]> {
    return toGattServices(await bluetoothCall(() => BleClient.getServices(deviceId)));
  }

  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options: { timeoutMs: number } = { timeoutMs: writeTimeoutMs },
  ): Promise<void> {
    // The Android stack takes the time-out itself; Web Bluetooth has none, so it is also kept here.
    return bluetoothCall(() =>
      withTimeout(
        BleClient.writeWithoutResponse(deviceId, service, characteristic, toDataView(value), {
          timeout: options.timeoutMs,
        }),
        options.timeoutMs,
        'A Bluetooth write',
      ),
    );
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void> {
    return bluetoothCall(() =>
      BleClient.startNotifications(deviceId, service, characteristic, (value) =>
        onValue(fromDataView(value)),
      ),
    );
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return bluetoothCall(() => BleClient.stopNotifications(deviceId, service, characteristic));
  }
}
