// One ticket and one lot shared by the print harness pages and benchmarks.
import { AppState } from '../app/app_state';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../data/models/vehicle_ticket/checkin_response_model';

export const sampleTicket = new CheckinResponseModel({
  companyName: 'Công ty Vantel',
  plateNumber: '29-B1 123.45',
  stringQrCode: 'VANTEL|TK-20240506-000123|29B112345',
  amount: 5000,
  ticketType: 1,
  checkInTime: new Date(2024, 4, 6, 7, 8, 9).getTime(),
  invoiceUrl: 'https://hoadon.example.vn/tra-cuu?ma=9F2C-44AB',
});

/** The application state as AppCubit holds it, with a chosen lot. */
export const sampleLotState = {
  state: AppState.initial().copyWith({
    laneModel: new LaneConfiModel({ lotsId: 1, lotName: 'Bãi A' }),
  }),
};
