import { defineRecord, flag, integer, text, time } from '../../../core/record';

/** A ticket found by its QR code at the exit. */
export class ScannedTicketModel extends defineRecord('ScannedTicketModel', {
  ticketCode: text(),
  checkInTime: time(),
  checkOutTime: time(),
  ticketType: integer(),
  amount: integer(),
  paidMore: integer(),
  orderStatus: integer(),
  plateNumber: text(),
  totalAmount: integer(),
  pathImg: text(),
  motorbikeId: text(),
  isOutBefore: flag(),
  isPrintMore: flag(),
  unPaidNumber: integer(),
  blockNumber: integer(),
  amountStatus: integer(),
  paidMoreStatus: integer(),
  methodCharge: integer(),
}) {}
