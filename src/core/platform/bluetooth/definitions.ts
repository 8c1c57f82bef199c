export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export interface BluetoothDevice {
  readonly deviceId: string;
  /** The name the platform knows the device by. */
  readonly name?: string;
}

export interface ScanResult {
  readonly device: BluetoothDevice;
  /** The name in the device's advertisement. */
  readonly localName?: string;
}

export interface GattCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
}

export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

/** The devices seen by one scan so far, one entry a device, the newest last. */
export type ScanListener = (results: readonly ScanResult[]) => void;

export interface BluetoothPlugin {
  /** The adapter's current state; rejects when it cannot be read. */
  getAdapterState(): Promise<AdapterState>;
  /** Asks the user to switch the adapter on; rejects when refused or not possible. */
  requestEnable(): Promise<void>;
  /**
   * Starts a scan that ends after `timeoutMs`, on `stopScan`, or when a newer
   * scan starts (one scan at a time). `onResults` hears this scan only, until
   * it ends. Resolves once scanning has begun.
   */
  startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void>;
  stopScan(): Promise<void>;
  /** A device the app was allowed to use before, reachable without a scan; null when it is not. */
  getKnownDevice(deviceId: string): Promise<BluetoothDevice | null>;
  connect(deviceId: string, options: { timeoutMs: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<readonly GattService[]>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
}
