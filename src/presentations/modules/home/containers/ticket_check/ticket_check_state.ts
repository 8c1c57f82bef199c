import { defineRecord, flag, integer, nested, required, text, value } from '@/core/record';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { CheckinDeskState } from './checkin_desk_state';
import { CheckoutDeskState } from './checkout_desk_state';
import { PlatePhotoState } from './plate_photo_state';

/**
 * The desk as its views read it. The first eight fields are read from the
 * parts' own records (kind, price and day count from the check-in, the photo
 * from the plate photo, the scanned ticket from the check-out); `isLoading` is
 * any part at work, `messageError` the latest failure any part reported.
 */
export class TicketCheckState extends defineRecord('TicketCheckState', {
  isLoading: required(flag()),
  messageError: required(text()),
  shift: required(value<ShiftType>()),
  ticketPrice: required(integer()),
  block: required(integer()),
  base64Img: text(),
  file: text(),
  scannedTicket: nested(ScannedTicketModel),
  checkin: required(nested(CheckinDeskState)),
  checkout: required(nested(CheckoutDeskState)),
  photo: required(nested(PlatePhotoState)),
}) {
  static initial(): TicketCheckState {
    return TicketCheckState.of(
      {
        checkin: CheckinDeskState.initial(),
        checkout: CheckoutDeskState.initial(),
        photo: PlatePhotoState.initial(),
      },
      '',
    );
  }

  /** The desk made of its parts' records. */
  static of(parts: DeskParts, messageError: string): TicketCheckState {
    const { checkin, checkout, photo } = parts;
    return new TicketCheckState({
      isLoading: checkin.isBusy || checkout.isBusy,
      messageError,
      shift: checkin.shift,
      ticketPrice: checkin.ticketPrice,
      block: checkin.block,
      base64Img: photo.base64Img,
      file: photo.file,
      scannedTicket: checkout.scannedTicket,
      checkin,
      checkout,
      photo,
    });
  }
}

export interface DeskParts {
  readonly checkin: CheckinDeskState;
  readonly checkout: CheckoutDeskState;
  readonly photo: PlatePhotoState;
}
