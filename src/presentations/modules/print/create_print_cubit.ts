// Wires PrintCubit to the platform: the handheld's printer, Bluetooth LE (or
// the simulated printer when VITE_SIMULATED_PRINTER=true), permissions, the
// device description, AppSP, the developer log and the ESC/POS worker.
import { createBluetoothPlugin } from '@/core/platform/bluetooth';
import { lazyBluetooth } from '@/core/platform/bluetooth/lazy_bluetooth';
import { createBuiltinPrinterPlugin } from '@/core/platform/builtin_printer';
import { createDevicePlugin } from '@/core/platform/device';
import { createPermissionsPlugin } from '@/core/platform/permissions';
import { AppSP } from '@/core/storage/app_sp';
import { LogProvider } from '@/dev_tools/log_provider';
import { workerEscPosConverter } from './escpos/escpos_converter';
import {
  PrintCubit,
  type LotNameSource,
  type PrintCubitDeps,
  type PrinterPreferences,
} from './print_cubit';

const appPreferences: PrinterPreferences = {
  get: (key) => {
    try {
      return AppSP.get(key, 'string');
    } catch {
      // A value of another type counts as absent.
      return null;
    }
  },
  set: (key, value) => AppSP.set(key, value),
};

export function createPrintCubit(
  lotName: LotNameSource,
  overrides: Partial<PrintCubitDeps> = {},
): PrintCubit {
  return new PrintCubit({
    builtinPrinter: createBuiltinPrinterPlugin(),
    // The setting is replaced by its value at build time, so a build without it drops this
    // branch and with it the simulated printer's chunk (the prod build holds none of it).
    bluetooth:
      import.meta.env.VITE_SIMULATED_PRINTER === 'true'
        ? lazyBluetooth(
            async () => (await import('./simulated_printer/simulated_printer')).simulatedPrinter,
          )
        : createBluetoothPlugin(),
    permissions: createPermissionsPlugin(),
    device: createDevicePlugin(),
    preferences: appPreferences,
    log: (name, content) => void LogProvider.log(name, content),
    toEscPos: workerEscPosConverter(),
    lotName,
    ...overrides,
  });
}
