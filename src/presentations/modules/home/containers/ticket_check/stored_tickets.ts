// Tickets the backend stored although their answer was lost: found in the
// lot's list by plate, and printed as the list prints them.
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { isSamePlate, plateNumberOf } from '@/domain/plate_number';
import { errorText } from '@/utils/error_text';
import { listPageSize } from '@/presentations/modules/home/containers/list_vehicle/list_vehicle_cubit';
import type { TicketCheckDependencies } from './ticket_desk';

/** The first page of the lot's tickets for the plate, as the list shows them. */
export async function ticketsOfPlate(
  repo: TicketCheckDependencies['ticketRepo'],
  lotCode: string,
  plateNumber: string,
): Promise<readonly VehicleTicketModel[]> {
  const page = await repo.getListTicket({
    lotCode,
    pagesize: listPageSize,
    plateNumber: plateNumberOf(plateNumber),
    startrecord: 0,
  });
  return page.listData ?? [];
}

/** The list row of the extra ticket issued for `scanned`'s debt: same plate and amount, issued after its exit. */
export function isExtraTicketOf(row: VehicleTicketModel, scanned: ScannedTicketModel): boolean {
  return (
    row.motorBikeId !== undefined &&
    row.motorBikeId !== scanned.motorbikeId &&
    isSamePlate(row.plateNumber, scanned.plateNumber) &&
    row.amount === scanned.paidMore &&
    (scanned.checkOutTime === undefined ||
      row.checkInTime === undefined ||
      row.checkInTime >= scanned.checkOutTime)
  );
}

export type StoredPrint =
  | { readonly printed: boolean }
  /** Its QR picture could not be fetched: why. */
  | { readonly printed: false; readonly messageError: string };

/**
 * Prints a stored ticket's QR picture, fetched again. Nothing prints when the
 * desk no longer wants it (`stillWanted`) once the picture is there.
 */
export async function printStoredTicket(
  deps: Pick<TicketCheckDependencies, 'ticketRepo' | 'printer'>,
  row: VehicleTicketModel,
  stillWanted: () => boolean,
): Promise<StoredPrint> {
  let qrCode: string | undefined;
  try {
    qrCode = (await deps.ticketRepo.getQrInfo({ motorbikeId: row.motorBikeId ?? '' })).qrCode;
  } catch (error) {
    return { printed: false, messageError: errorText(error) };
  }
  if (qrCode === undefined || qrCode === '' || !stillWanted()) return { printed: false };
  return { printed: (await deps.printer.printQrOrImage(qrCode)).printed };
}
