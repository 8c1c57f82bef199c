import { amount, count, defineRecord, integer, listOf, text, time } from '@/core/record';

/** One row of the ticket list. Note the key "motorBikeId" with a capital B. */
export class VehicleTicketModel extends defineRecord('VehicleTicketModel', {
  motorBikeId: text(),
  plateNumber: text(),
  checkInTime: time(),
  checkOutTime: time(),
  amount: amount(),
  ticketCode: text(),
  ticketType: integer(),
  orderStatus: integer(),
  paymentType: text(),
  blockNumber: count(),
}) {}

/** One page of the ticket list; its list is frozen. */
export class VehicleTicketResponse extends defineRecord('VehicleTicketResponse', {
  listData: listOf(VehicleTicketModel),
  count: count(),
}) {}
