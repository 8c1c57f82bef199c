import { isNativePlatform } from '../platform';
import type { BuiltinPrinterPlugin } from './definitions';
import { BuiltinPrinterNative } from './native';
import { BuiltinPrinterWeb } from './web';

export type {
  BuiltinPrinterError,
  BuiltinPrinterErrorCode,
  BuiltinPrinterPlugin,
  PrintAlignment,
} from './definitions';

export function createBuiltinPrinterPlugin(): BuiltinPrinterPlugin {
  return isNativePlatform() ? new BuiltinPrinterNative() : new BuiltinPrinterWeb();
}
