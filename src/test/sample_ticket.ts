// One ticket and one lot shared by the print harness pages and benchmarks.
import { CheckinResponseModel } from '../data/models/vehicle_ticket/checkin_response_model';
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
