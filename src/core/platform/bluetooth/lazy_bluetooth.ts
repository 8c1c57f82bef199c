// A Bluetooth facility whose implementation is loaded on first use, so a module that only
// some builds need (the dev flavour's simulated printer) is a separate chunk, and no chunk
// at all where the build leaves the loader out.
import type { BluetoothPlugin } from './definitions';

export function lazyBluetooth(load: () => Promise<BluetoothPlugin>): BluetoothPlugin {
  let loading: Promise<BluetoothPlugin> | undefined;
  const plugin = () => (loading ??= load());
  return {
    prepare: async () => {
      await (await plugin()).prepare?.();
    },
    getAdapterState: async () => (await plugin()).getAdapterState(),
    requestEnable: async () => (await plugin()).requestEnable(),
    startScan: async (options, onResults) => (await plugin()).startScan(options, onResults),
    stopScan: async () => (await plugin()).stopScan(),
    getKnownDevice: async (deviceId) => (await plugin()).getKnownDevice(deviceId),
    connect: async (deviceId, options) => (await plugin()).connect(deviceId, options),
    disconnect: async (deviceId) => (await plugin()).disconnect(deviceId),
    getServices: async (deviceId) => (await plugin()).getServices(deviceId),
    writeWithoutResponse: async (deviceId, service, characteristic, value, options) =>
      (await plugin()).writeWithoutResponse(deviceId, service, characteristic, value, options),
    startNotifications: async (deviceId, service, characteristic, onValue) =>
      (await plugin()).startNotifications(deviceId, service, characteristic, onValue),
    stopNotifications: async (deviceId, service, characteristic) =>
      (await plugin()).stopNotifications(deviceId, service, characteristic),
  };
}
