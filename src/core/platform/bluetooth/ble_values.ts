import type { BleService } from '@capacitor-community/bluetooth-le';
import type { GattService } from './definitions';

export function toGattServices(services: readonly BleService[]): GattService[] {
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

export const toDataView = (value: Uint8Array): DataView =>
  new DataView(value.buffer, value.byteOffset, value.byteLength);
