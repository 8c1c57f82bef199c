import { amount, defineRecord, integer, json, text, time } from '@/core/record';

/** The ticket to print, from check-in and from the extra-ticket call. */
export class CheckinResponseModel extends defineRecord('CheckinResponseModel', {
  stringQrCode: text(),
  qrCode: text(),
  plateNumber: text(),
  amount: amount(),
  amountTicket: amount(),
  ticketType: integer(),
  checkInTime: time(),
  ticketCode: text(),
  invoiceUrl: text(),
  invoiceType: text(),
  invoiceCode: text(),
  taxCode: text(),
  companyName: text(),
  companyAddress: text(),
  autoPaymentCode: json(),
  autoPaymentDesc: json(),
}) {}
