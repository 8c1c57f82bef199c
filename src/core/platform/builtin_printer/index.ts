import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { BuiltinPrinterPlugin } from './definitions';

export { BuiltinPrinterFaultError, builtinPrinterFault } from './definitions';
import { BuiltinPrinterNative } from './native';

export type {
  BuiltinPrinterError,
  BuiltinPrinterErrorCode,
  BuiltinPrinterPlugin,
  PrintAlignment,
} from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createBuiltinPrinterPlugin(): BuiltinPrinterPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new BuiltinPrinterNative();
  return lazyWeb(async () => new (await import('./web')).BuiltinPrinterWeb());
}
