import {
  defineRecord,
  flag,
  integer,
  nested,
  required,
  text,
  value,
} from '../../../../../core/record';
import { ScannedTicketModel } from '../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '../../../../../data/models/vehicle_ticket/shift_type';

export class TicketCheckState extends defineRecord('TicketCheckState', {
  isLoading: required(flag()),
  messageError: required(text()),
  shift: required(value<ShiftType>()),
  ticketPrice: required(integer()),
  block: required(integer()),
  base64Img: text(),
  /** Where the photo can be shown from (a file path or an object URL). */
  file: text(),
  scannedTicket: nested(ScannedTicketModel),
}) {
  static initial(): TicketCheckState {
    return new TicketCheckState({
      isLoading: false,
      messageError: '',
      shift: ShiftType.day,
      ticketPrice: 0,
      block: 1,
    });
  }
}
