// Tickets as the app reads them: the check-in answer, the scanned ticket and the list row.
import { operatorCompany } from './operator_company';
import { pngDataUrlPrefix, qrPngBase64 } from './qr_png';
import { TicketKind } from './ticket_rules';
import { backendPrefix } from './standin_context';
import { MethodCharge, type TicketRow } from './ticket_store';

/**
 * The invoice code is percent-encoded, so a character such as & or # stays inside the code
 * parameter. The origin is joined as given, without a trailing slash being removed.
 */
export function invoiceUrl(origin: string, ticket: TicketRow): string {
  return `${origin}/invoice/lookup?code=${encodeURIComponent(ticket.invoice_code)}`;
}

/** Where the check-in photo is served (behind the bearer check), relative to the backend's base URL. */
export const checkInPhotoCall = 'check-in-photo';

/**
 * Null means the ticket has no photo. The motorbike id is encoded so that a slash in it stays
 * within the last path segment.
 */
function photoPath(ticket: TicketRow): string | null {
  if (ticket.photo_base64 === null) return null;
  return `${backendPrefix}/${checkInPhotoCall}/${encodeURIComponent(ticket.motorbike_id)}`;
}

/**
 * Only the value 1 adds the data URL prefix; any other value gives the bare base64 text.
 * checkinResponse skips this choice and sends the bare text.
 */
export async function qrImage(ticket: TicketRow): Promise<string> {
  const png = await qrPngBase64(ticket.qr_text);
  return ticket.qr_as_data_url === 1 ? pngDataUrlPrefix + png : png;
}

/** Tickets issued at the desk are paid in cash, so there is no automatic payment to report. */
export async function checkinResponse(
  ticket: TicketRow,
  origin: string,
): Promise<Record<string, unknown>> {
  return {
    stringQrCode: ticket.qr_text,
    qrCode: await qrPngBase64(ticket.qr_text),
    plateNumber: ticket.plate_number,
    amount: ticket.amount,
    amountTicket: ticket.unit_price,
    ticketType: ticket.ticket_type,
    checkInTime: ticket.check_in_time,
    ticketCode: ticket.ticket_code,
    invoiceUrl: invoiceUrl(origin, ticket),
    invoiceType: operatorCompany.invoiceType,
    invoiceCode: ticket.invoice_code,
    taxCode: operatorCompany.taxCode,
    companyName: operatorCompany.name,
    companyAddress: operatorCompany.address,
    autoPaymentCode: null,
    autoPaymentDesc: null,
  };
}

export function scannedTicket(
  ticket: TicketRow,
  isOutBefore: boolean,
  unPaidNumber: number,
): Record<string, unknown> {
  // Null, zero and negative extra charges all count as nothing owed. With amount 5000 and
  // paid_more 3000, paidMore is 3000 and totalAmount 8000; with paid_more 0 they are null and
  // 5000.
  const owes = ticket.paid_more !== null && ticket.paid_more > 0;
  return {
    ticketCode: ticket.ticket_code,
    checkInTime: ticket.check_in_time,
    checkOutTime: ticket.check_out_time,
    ticketType: ticket.ticket_type,
    amount: ticket.amount,
    paidMore: owes ? ticket.paid_more : null,
    orderStatus: ticket.order_status,
    plateNumber: ticket.plate_number,
    totalAmount: ticket.amount + (owes ? (ticket.paid_more ?? 0) : 0),
    pathImg: photoPath(ticket),
    motorbikeId: ticket.motorbike_id,
    isOutBefore,
    isPrintMore: owes && ticket.paid_more_status !== 1,
    unPaidNumber,
    blockNumber: ticket.block_number,
    amountStatus: ticket.amount_status,
    paidMoreStatus: owes ? ticket.paid_more_status : null,
    methodCharge: ticket.method_charge,
  };
}

/**
 * The charge method is checked first, so a QR or automatic ticket gets its label whatever its
 * amount_status. Otherwise only amount_status 1 gives the cash label, and null means no payment to
 * show.
 */
function paymentType(ticket: TicketRow): string | null {
  if (ticket.method_charge === MethodCharge.qr) return 'QR';
  if (ticket.method_charge === MethodCharge.auto) return 'Tự động';
  return ticket.amount_status === 1 ? 'Tiền mặt' : null;
}

/**
 * The amount here leaves out paid_more, so a ticket with 5000 plus 3000 extra lists 5000 while
 * scannedTicket totals 8000. The id key is also spelled motorBikeId here but motorbikeId there, so
 * the two shapes are not interchangeable.
 */
export function vehicleTicket(ticket: TicketRow): Record<string, unknown> {
  return {
    motorBikeId: ticket.motorbike_id,
    plateNumber: ticket.plate_number,
    checkInTime: ticket.check_in_time,
    checkOutTime: ticket.check_out_time,
    amount: ticket.amount,
    ticketCode: ticket.ticket_code,
    ticketType: ticket.ticket_type,
    orderStatus: ticket.order_status,
    paymentType: paymentType(ticket),
    // The list shows a day count only for whole-days tickets.
    blockNumber: ticket.ticket_type === TicketKind.all ? ticket.block_number : null,
  };
}
