// A ticket that is drawn, captured and converted once ahead of the first job
// (PrintCubit.prepareFirstJob) and never printed: it takes the same steps a
// real ticket takes, in every text style, with both QR codes and the logo.
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { PrintLayout } from './layout/print_layout';
import { ticketLayout } from './ticket_layout';

const warmUpTicket = new CheckinResponseModel({
  companyName: 'CÔNG TY CỔ PHẦN DỊCH VỤ',
  plateNumber: '29-B1 123.45',
  stringQrCode: 'WARM-UP|000000',
  amount: 0,
  ticketType: 1,
  checkInTime: 0,
  invoiceUrl: 'https://example.vn/tra-cuu?ma=0',
});

export const warmUpSlip = (): PrintLayout => ticketLayout(warmUpTicket, 'Bãi đỗ xe');
