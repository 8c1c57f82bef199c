/*
 * Holds the Vietnamese texts, chosen for the language code `vi` with or without a country code.
 */
import type { MessageTable } from './message_table';

/**
 * A key added here needs its English counterpart too: the localization test compares both key sets
 * and reads each entry back through `S.current`.
 */
export const messagesVi: MessageTable = {
  backToStart: 'Về màn hình đầu',
  confirm: 'Xác nhận',
  connectionError: 'Lỗi kết nối, vui lòng thử lại',
  connectionInterrupted: 'Kết nối bị gián đoạn, vui lòng thử lại',
  hello: 'xin chào',
  home: 'Trang chủ',
  login: 'ĐĂNG NHẬP',
  loginSessionExpired: 'Phiên đăng nhập hết hạn',
  noRouteSelected: 'Chưa chọn tuyến đường',
  pageFailed: 'Trang này gặp lỗi và không hiển thị được',
  password: 'Mật khẩu',
  pleaseEnterPassword: 'Vui lòng nhập mật khẩu',
  pleaseEnterUsername: 'Vui lòng nhập tài khoản',
  printAgain: 'In lại vé',
  selectLane: 'Chọn tuyến đường',
  selectParking: 'Chọn bãi đỗ',
  serviceInterruption: 'Dịch vụ tạm thời gián đoạn',
  settings: 'Cài đặt',
  username: 'Tài khoản',
  usernameOrPasswordCannotBeBlank: 'Tên đăng nhập hoặc mật khẩu không được để trống',
};
