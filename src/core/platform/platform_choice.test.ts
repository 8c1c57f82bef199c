import { afterEach, describe, expect, it, vi } from 'vitest';

let native = false;
// The functions read native when they are called, not when the mock is made, so a test can switch
// platforms although the modules are loaded just once.
vi.mock('./platform', () => ({
  isNativePlatform: () => native,
  nativePlatformName: () => (native ? 'android' : 'web'),
}));

/**
 * Dynamic imports run after native is initialised; with hoisted static ones, a module asking for
 * the platform while it loads would read the variable too early.
 */
const { createBarcodeScannerPlugin } = await import('./barcode_scanner');
const { NativeBarcodeScanner } = await import('./barcode_scanner/native');
const { WebBarcodeScanner } = await import('./barcode_scanner/web');
const { createBluetoothPlugin } = await import('./bluetooth');
const { BluetoothNative } = await import('./bluetooth/native');
const { BluetoothWeb } = await import('./bluetooth/web');
const { createBuiltinPrinterPlugin } = await import('./builtin_printer');
const { BuiltinPrinterNative } = await import('./builtin_printer/native');
const { BuiltinPrinterWeb } = await import('./builtin_printer/web');
const { createCameraPlugin } = await import('./camera');
const { NativeCamera } = await import('./camera/native');
const { WebCamera } = await import('./camera/web');
const { createOrientationPlugin } = await import('./orientation');
const { NativeOrientation } = await import('./orientation/native');
const { WebOrientation } = await import('./orientation/web');
const { createPermissionsPlugin } = await import('./permissions');
const { PermissionsNative } = await import('./permissions/native');
const { PermissionsWeb } = await import('./permissions/web');
const { createSecureStorage } = await import('./secure_storage');
const { NativeSecureStorage } = await import('./secure_storage/native');
const { WebSecureStorage } = await import('./secure_storage/web');
const { createTextRecognitionPlugin } = await import('./text_recognition');
const { NativeTextRecognition } = await import('./text_recognition/native');
const { WebTextRecognition } = await import('./text_recognition/web');
const { createFeedbackPlugin } = await import('./feedback');
const { NativeFeedback } = await import('./feedback/native');
const { WebFeedback } = await import('./feedback/web');
const { createDevicePlugin } = await import('./device');
const { CapacitorDevice } = await import('./device/capacitor');
const { createPreferenceStore } = await import('./preferences');
const { createClipboardPlugin } = await import('./clipboard');
const { NativeClipboard } = await import('./clipboard/native');
const { WebClipboard } = await import('./clipboard/web');
const { createScreenAwakePlugin } = await import('./screen_awake');
const { NativeScreenAwake } = await import('./screen_awake/native');
const { WebScreenAwake } = await import('./screen_awake/web');
const { webImplementationOf } = await import('./lazy_web');
const { CapacitorPreferenceStore } = await import('./preferences/capacitor');

/**
 * With never as parameter type, classes fit whatever their constructors take; the table needs them
 * only for instanceof.
 */
type Constructor = abstract new (...args: never[]) => unknown;

// Every facility: its factory, the class it must give in the Android shell and in a browser.
const facilities: Array<[string, () => unknown, Constructor, Constructor]> = [
  ['barcode scanner', createBarcodeScannerPlugin, NativeBarcodeScanner, WebBarcodeScanner],
  ['Bluetooth', createBluetoothPlugin, BluetoothNative, BluetoothWeb],
  ['built-in printer', createBuiltinPrinterPlugin, BuiltinPrinterNative, BuiltinPrinterWeb],
  ['camera', createCameraPlugin, NativeCamera, WebCamera],
  ['clipboard', createClipboardPlugin, NativeClipboard, WebClipboard],
  ['screen awake', createScreenAwakePlugin, NativeScreenAwake, WebScreenAwake],
  ['feedback', createFeedbackPlugin, NativeFeedback, WebFeedback],
  ['orientation', createOrientationPlugin, NativeOrientation, WebOrientation],
  ['permissions', createPermissionsPlugin, PermissionsNative, PermissionsWeb],
  ['secure store', createSecureStorage, NativeSecureStorage, WebSecureStorage],
  ['text recognition', createTextRecognitionPlugin, NativeTextRecognition, WebTextRecognition],
  // One Capacitor plugin that answers on Android and in the browser alike.
  ['device description', createDevicePlugin, CapacitorDevice, CapacitorDevice],
  ['preference store', createPreferenceStore, CapacitorPreferenceStore, CapacitorPreferenceStore],
];

describe('the platform choice of every facility', () => {
  // Runs after a failed test too, so the last test, which sets no platform itself, still sees a
  // browser.
  afterEach(() => {
    native = false;
  });

  it.each(facilities)(
    '%s: the native implementation inside the Android shell',
    (_name, create, Native) => {
      // The choice is made when the factory is called, so the flag has to be set first.
      native = true;
      expect(create()).toBeInstanceOf(Native);
    },
  );

  it.each(facilities)(
    '%s: the web implementation in a browser, loaded on first use where it is a module of its own',
    async (_name, create, _native, Web) => {
      native = false;
      const plugin = create() as object;
      const loaded = webImplementationOf(plugin);
      expect(await (loaded ?? plugin)).toBeInstanceOf(Web);
    },
  );

  it("answers the secure store's constant without loading the store", () => {
    const store = createSecureStorage();
    expect(store.mayHoldPasswords).toBe(new WebSecureStorage().mayHoldPasswords);
  });
});
