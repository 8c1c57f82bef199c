// A page for the print end-to-end test: the receipt canvas and a PrintCubit
// on the real web facilities, printing through Web Bluetooth. It picks the
// Web Bluetooth transport itself, so the dev flavour's simulated printer
// setting does not apply here.
import QRCode from 'qrcode';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { S } from '@/generated/l10n';
import { BluetoothWeb } from '@/core/platform/bluetooth/web';
import { BuiltinPrinterWeb } from '@/core/platform/builtin_printer/web';
import { createDevicePlugin } from '@/core/platform/device';
import { PermissionsWeb } from '@/core/platform/permissions/web';
import { workerEscPosConverter } from '@/presentations/modules/print/escpos/escpos_converter';
import { column } from '@/presentations/modules/print/layout/print_layout';
import { PrintCubit, type PrintOutcome } from '@/presentations/modules/print/print_cubit';
import { ReceiptCanvas } from '@/presentations/modules/print/receipt_canvas';
import { ticketLayout } from '@/presentations/modules/print/ticket_layout';
import { preparePrintResourcesWeb } from '@/presentations/modules/print/web/print_resources_web';
import { sampleLotName, sampleTicket } from '@/test/sample_ticket';

export interface PrintHarness {
  /** Every ESC/POS stream handed to the transport, in order. */
  readonly streams: number[][];
  /** Every captured PNG, Base64. */
  readonly captures: string[];
  readonly logs: string[];
  /** How each job ended, in order. */
  readonly outcomes: PrintOutcome[];
  /** The print fonts and pictures are loaded, and the converter's worker with all its modules. */
  ready: boolean;
  jobsDone: number;
  /**
   * With ?firstWriteAfterMs=N the stack takes the page's first write only N ms after it was
   * asked (a printer slow to accept its first write); what became of that write then.
   */
  lateFirstWrite: 'delivered' | 'refused' | undefined;
}

declare global {
  interface Window {
    printHarness: PrintHarness;
  }
}

const harness: PrintHarness = {
  streams: [],
  captures: [],
  logs: [],
  outcomes: [],
  ready: false,
  jobsDone: 0,
  lateFirstWrite: undefined,
};
window.printHarness = harness;

const toBase64 = (bytes: Uint8Array) =>
  btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const convert = workerEscPosConverter();
const remembered = new Map<string, string>();

/** Web Bluetooth whose first write the stack takes only `afterMs` after it was asked. */
class SlowToTakeFirstWrite extends BluetoothWeb {
  #first = true;

  constructor(private readonly afterMs: number) {
    super();
  }

  override async writeWithoutResponse(
    ...args: Parameters<BluetoothWeb['writeWithoutResponse']>
  ): Promise<void> {
    if (!this.#first) return super.writeWithoutResponse(...args);
    this.#first = false;
    await new Promise((resolve) => setTimeout(resolve, this.afterMs));
    try {
      await super.writeWithoutResponse(...args);
      harness.lateFirstWrite = 'delivered';
    } catch (error) {
      harness.lateFirstWrite = 'refused';
      throw error;
    }
  }
}

const firstWriteAfterMs = Number(new URLSearchParams(location.search).get('firstWriteAfterMs'));

const cubit = new PrintCubit({
  builtinPrinter: new BuiltinPrinterWeb(),
  bluetooth:
    firstWriteAfterMs > 0 ? new SlowToTakeFirstWrite(firstWriteAfterMs) : new BluetoothWeb(),
  permissions: new PermissionsWeb(),
  device: createDevicePlugin(),
  preferences: {
    get: (key) => remembered.get(key) ?? null,
    set: async (key, value) => {
      remembered.set(key, value);
      return true;
    },
  },
  log: (name, content) => void harness.logs.push(`${name}: ${content}`),
  lotName: sampleLotName,
  toEscPos: async (png) => {
    harness.captures.push(toBase64(png));
    const stream = await convert(png);
    harness.streams.push(Array.from(stream));
    return stream;
  },
});

/**
 * One picture through the converter: its worker is started with the page, but on the dev
 * server it fetches its modules one by one after that, and a job sent offline before they
 * are in fails.
 */
async function converterLoaded(): Promise<void> {
  const canvas = new OffscreenCanvas(8, 1);
  canvas.getContext('2d')?.fillRect(0, 0, 8, 1);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await convert(new Uint8Array(await blob.arrayBuffer()));
}

// The same loads the receipt canvas starts when it is built, and the converter.
void Promise.all([preparePrintResourcesWeb(), cubit.prepare(), converterLoaded()]).then(
  () => (harness.ready = true),
);

async function job(run: () => Promise<PrintOutcome>) {
  harness.outcomes.push(await run());
  harness.jobsDone++;
}

// Marks over and under capitals on two lines of the company name, and an address too long for its line.
const accentTicket = sampleTicket.copyWith({
  companyName: 'CÔNG TY CỔ PHẦN DỊCH VỤ BÃI XE VANTEL',
  invoiceUrl: 'https://hoadon.example.vn/invoice/lookup?ma=9F2C-44AB&ky=2024&so=000123',
});
// Four tickets on one slip: its stream needs more than 12 s of chunk pauses alone
// (blank rows are fed, not sent, so only printed rows make it long).
// Eight tickets: each goes in about 92 writes, so the pauses alone take over 12 s.
const longTicket = column(Array.from({ length: 8 }, () => ticketLayout(sampleTicket, 'Bãi A')));

function Harness() {
  const state = useSyncExternalStore(cubit.subscribe, () => cubit.state);
  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <button type="button" onClick={() => void job(() => cubit.printInvoice(sampleTicket))}>
        In vé mẫu
      </button>{' '}
      <button
        type="button"
        onClick={() =>
          void job(async () =>
            cubit.printQrOrImage(
              await QRCode.toDataURL('https://p.example.vn/t/000123', { margin: 1, width: 240 }),
            ),
          )
        }
      >
        In ảnh QR
      </button>
      <button type="button" onClick={() => void job(() => cubit.printInvoice(accentTicket))}>
        In vé có dấu
      </button>{' '}
      <button type="button" onClick={() => void job(() => cubit.printViewWidget(longTicket))}>
        In vé dài
      </button>
      <output
        data-testid="print-state"
        data-loading={String(state.isLoading)}
        data-message={state.messageError}
      >
        {state.isLoading ? 'Đang in…' : state.messageError || 'Sẵn sàng'}
      </output>
      <ReceiptCanvas cubit={cubit} />
    </main>
  );
}

// Failures read from the string tables, as in the app.
await S.load({ languageCode: 'vi' });
createRoot(document.getElementById('root') as HTMLElement).render(<Harness />);
