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

/** A job's failure for the attendant: the ticket's plate, then why ("" names no ticket). */
export function jobFailureText(label: string, reason: string): string {
  return label.trim() === '' ? reason : fillIn(S.current.printFailedFor, { plate: label, reason });
}
