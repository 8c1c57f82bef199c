import { amount, count, defineRecord, flag, integer, text, time } from '@/core/record';

/** A ticket found by its QR code at the exit. */
export class ScannedTicketModel extends defineRecord('ScannedTicketModel', {
  ticketCode: text(),
  checkInTime: time(),
  checkOutTime: time(),
  ticketType: integer(),
  amount: amount(),
  paidMore: amount(),
  orderStatus: integer(),
  plateNumber: text(),
  totalAmount: amount(),
  pathImg: text(),
  motorbikeId: text(),
  isOutBefore: flag(),
  isPrintMore: flag(),
  unPaidNumber: count(),
  blockNumber: count(),
  amountStatus: integer(),
  paidMoreStatus: integer(),
  methodCharge: integer(),
}) {}
