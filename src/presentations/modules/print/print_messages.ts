import type { PrinterFault } from '@/core/platform/printer_fault';
import type { MessageKey } from '@/generated/intl/message_table';
import { fillIn, S } from '@/generated/l10n';

/** The texts a print job reports in `PrintState.messageError`. */
export const PrintMessages = {
  captureFailed: 'Có lỗi xảy ra, vui lòng thử lại',
  invalidBase64: 'Base64 không hợp lệ',
  permissionDenied: 'Vui lòng cấp quyền kết nối Bluetooth',
  bluetoothOff: 'Vui lòng bật Bluetooth',
  bluetoothUnsupported: 'Trình duyệt không hỗ trợ Bluetooth',
  failed: 'Có lỗi xảy ra',
  printerNotFound: 'Không tìm thấy máy in hoặc in quá lâu',
} as const;

const faultTexts: Readonly<Record<PrinterFault, MessageKey>> = {
  paper_out: 'printerFaultPaperOut',
  lid_open: 'printerFaultLidOpen',
  overheated: 'printerFaultOverheated',
  cutter_fault: 'printerFaultCutter',
  no_printer: 'printerFaultNoPrinter',
  busy: 'printerFaultBusy',
  offline: 'printerFaultOffline',
  communication: 'printerFaultCommunication',
  other: 'printerFaultOther',
};

/** What the attendant reads for what a printer says is wrong with it. */
export function printerFaultText(fault: PrinterFault): string {
  return S.current[faultTexts[fault]];
}

/** A job's failure for the attendant: the ticket's plate, then why ("" names no ticket). */
export function jobFailureText(label: string, reason: string): string {
  return label.trim() === '' ? reason : fillIn(S.current.printFailedFor, { plate: label, reason });
}
