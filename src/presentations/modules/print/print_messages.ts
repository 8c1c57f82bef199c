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
