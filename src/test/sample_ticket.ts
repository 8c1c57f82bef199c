// One ticket, one lot and one shift report shared by the print tests, harness pages and benchmarks.
import { CheckinResponseModel } from '../data/models/vehicle_ticket/checkin_response_model';
import type { ShiftReport } from '../presentations/modules/print/shift_report_layout';
import { operatorMoment } from './operator_clock';

export const sampleTicket = new CheckinResponseModel({
  companyName: 'Công ty Vantel',
  plateNumber: '29-B1 123.45',
  stringQrCode: 'VANTEL|TK-20240506-000123|29B112345',
  amount: 5000,
  ticketType: 1,
  checkInTime: operatorMoment(2024, 4, 6, 7, 8, 9),
  invoiceUrl: 'https://hoadon.example.vn/tra-cuu?ma=9F2C-44AB',
});

/** The chosen lot's name, as the print holder is given it. */
export const sampleLotName = () => 'Bãi A';

export const sampleShiftReport: ShiftReport = {
  companyName: 'CÔNG TY CỔ PHẦN DỊCH VỤ BÃI XE VANTEL',
  lotName: 'Bãi xe Hoàn Kiếm',
  attendant: 'Nguyễn Văn An',
  fromDay: '05/03/2025',
  toDay: '07/03/2025',
  printedAt: '07/03/2025 18:30:00',
  today: [
    ['Doanh thu', '1.250.000 đ'],
    ['Số lượng vé', '42'],
  ],
  range: [
    ['Tổng doanh thu', '3.400.000 đ'],
    ['Vé Đêm', '5'],
  ],
};
