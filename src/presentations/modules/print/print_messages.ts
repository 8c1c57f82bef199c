import type { PrinterFault } from '@/core/platform/printer_fault';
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

/** What the attendant reads for what a printer says is wrong with it. */
export function printerFaultText(fault: PrinterFault): string {
  const s = S.current;
  switch (fault) {
    case 'paper_out':
      return s.printerFaultPaperOut;
    case 'lid_open':
      return s.printerFaultLidOpen;
    case 'overheated':
      return s.printerFaultOverheated;
    case 'cutter_fault':
      return s.printerFaultCutter;
    case 'no_printer':
      return s.printerFaultNoPrinter;
    case 'busy':
      return s.printerFaultBusy;
    case 'offline':
      return s.printerFaultOffline;
    case 'communication':
      return s.printerFaultCommunication;
    case 'other':
      return s.printerFaultOther;
  }
}

/** A job's failure for the attendant: the ticket's plate, then why ("" names no ticket). */
export function jobFailureText(label: string, reason: string): string {
  return label.trim() === '' ? reason : fillIn(S.current.printFailedFor, { plate: label, reason });
}
