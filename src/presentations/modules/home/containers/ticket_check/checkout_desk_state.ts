import { defineRecord, flag, nested, required, text, value } from '@/core/record';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import type { ExitVerdict } from './exit_verdict';
import type { LookupProgress } from './lookup_failure';
import type { PlateCheck } from './plate_check';

/** The check-out side of the desk: the scanned ticket's card, "In thêm vé", "Chụp biển số". */
export class CheckoutDeskState extends defineRecord('CheckoutDeskState', {
  scannedTicket: nested(ScannedTicketModel),
  /** A QR look-up. */
  isScanning: required(flag()),
  /** "In thêm vé" or its "In lại vé", up to the end of the printing. */
  isIssuingMore: required(flag()),
  /** The scanned ticket's entry photo (an object URL), once it has been fetched. */
  entryPhoto: text(),
  /**
   * An extra ticket the backend stored although its answer was lost (found in
   * the list after a new look-up); "In lại vé" on the card prints it.
   */
  storedMoreTicket: nested(VehicleTicketModel),
  /** What the scanned ticket's look-up tells at the exit; every view of the exit reads it. */
  verdict: value<ExitVerdict>(),
  /** A look-up under way (in place of the verdict), or the failure of the last one. */
  lookup: value<LookupProgress>(),
  /** The scanned ticket's plate held against a photo of the leaving bike ("Chụp biển số"). */
  plateCheck: value<PlateCheck>(),
  /** "Chụp biển số": from the press to the plate read. */
  isCheckingPlate: required(flag()),
}) {
  static initial(): CheckoutDeskState {
    return new CheckoutDeskState({
      isScanning: false,
      isIssuingMore: false,
      isCheckingPlate: false,
    });
  }

  /** No card: an extra ticket under way still ends its own flag. */
  clear(): CheckoutDeskState {
    return CheckoutDeskState.initial().copyWith({ isIssuingMore: this.isIssuingMore });
  }

  get isBusy(): boolean {
    return this.isScanning || this.isIssuingMore;
  }

  get canIssueMore(): boolean {
    return !this.isIssuingMore && !this.isScanning;
  }
}
