// What the Android and the web stack do alike: both go through BleClient
// once a device is known.
import { BleClient, type BleService } from '@capacitor-community/bluetooth-le';
import type { GattService } from './definitions';

function toGattServices(services: readonly BleService[]): GattService[] {
  return services.map((s) => ({
    uuid: s.uuid,
    characteristics: s.characteristics.map((c) => ({
      uuid: c.uuid,
      properties: {
        write: c.properties.write,
        writeWithoutResponse: c.properties.writeWithoutResponse,
      },
    })),
  }));
}

const toDataView = (value: Uint8Array): DataView =>
  new DataView(value.buffer, value.byteOffset, value.byteLength);

/** Connecting, discovering and writing, shared by both Bluetooth facilities. */
export class BleClientConnection {
  connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    return BleClient.connect(deviceId, undefined, { timeout: options.timeoutMs });
  }

  disconnect(deviceId: string): Promise<void> {
    return BleClient.disconnect(deviceId);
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
