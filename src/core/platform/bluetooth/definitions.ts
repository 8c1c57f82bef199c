import type { PlatformError } from '../platform_error';

/**
 * The adapter as the platform reports it. `unsupported`: this platform has no
 * Bluetooth at all (a browser without Web Bluetooth); `unavailable`: it has, but
 * no adapter can be used now.
 */
export type AdapterState =
  | 'unknown'
  | 'unsupported'
  | 'unavailable'
  | 'unauthorized'
  | 'turningOn'
  | 'on'
  | 'turningOff'
  | 'off';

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
  readonly properties: {
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
    /** The device can send its values on its own (a notification or an indication). */
    readonly notify: boolean;
  };
}

export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

/** Hears each value a characteristic sends, in order. */
export type ValueListener = (value: Uint8Array) => void;

/** The devices seen by one scan so far, one entry a device, the newest last. */
export type ScanListener = (results: readonly ScanResult[]) => void;

/**
 * What the Bluetooth operations reject with: `off` (the adapter is switched
 * off), `denied` (the Bluetooth permission is refused), `cancelled` (the
 * attendant dismissed the browser's device chooser or refused to switch the
 * adapter on), `timeout` (connecting or a write took too long), `unavailable`
 * (anything else: no Bluetooth here, the device is gone, the stack failed).
 */
export type BluetoothErrorCode = 'unavailable' | 'denied' | 'off' | 'cancelled' | 'timeout';
export type BluetoothError = PlatformError<BluetoothErrorCode>;

/** The stack's time-out for one write, unless the caller gives another. */
export const writeTimeoutMs = 15_000;

export interface BluetoothPlugin {
  /**
   * Loads what the later calls need (the web stack's code, which Capacitor
   * otherwise fetches on first use), asking the attendant nothing. Optional.
   */
  prepare?(): Promise<void>;
  /** The adapter's current state; rejects when it cannot be read. */
  getAdapterState(): Promise<AdapterState>;
  /** Asks the user to switch the adapter on; rejects (`cancelled`, `unavailable`) when refused or not possible. */
  requestEnable(): Promise<void>;
  /**
   * Starts a scan that ends after `timeoutMs`, on `stopScan`, or when a newer
   * scan starts (one scan at a time). `onResults` hears this scan only, until
   * it ends. Resolves once scanning has begun; rejects with `off` when the
   * adapter is off.
   *
   * On the web a page cannot scan: the browser's device chooser stands in for
   * the scan. The call then resolves once the attendant has picked a device
   * (reported to `onResults` first), however long that took, and rejects with
   * `cancelled` when the chooser is dismissed or refused.
   */
  startScan(options: { timeoutMs: number }, onResults: ScanListener): Promise<void>;
  stopScan(): Promise<void>;
  /** A device the app was allowed to use before, reachable without a scan; null when it is not. */
  getKnownDevice(deviceId: string): Promise<BluetoothDevice | null>;
  /**
   * Rejects with `timeout` when the device has not answered within `timeoutMs`.
   * `onDisconnect` hears the connection end, whoever ended it.
   */
  connect(
    deviceId: string,
    options: { timeoutMs: number; onDisconnect?: (deviceId: string) => void },
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** The services of a connected device; rejects when it is not connected. */
  getServices(deviceId: string): Promise<readonly GattService[]>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    /** Defaults to `writeTimeoutMs`; a write that takes longer rejects with `timeout`. */
    options?: { timeoutMs: number },
  ): Promise<void>;
  /**
   * Subscribes to the values a characteristic that notifies sends, until
   * `stopNotifications` or the connection ends; a new subscription to the same
   * characteristic replaces the listener.
   */
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: ValueListener,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}
