import { defineRecord, flag, integer, listOf, nested, required, text, value } from '@/core/record';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { JournalEntry } from '@/presentations/modules/home/ticket_journal/journal_entry';
import { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import type { PlateCheck } from './plate_check';

export class TicketCheckState extends defineRecord('TicketCheckState', {
  /** Any of the desk's operations below is under way (the loading layer over the form and the card). */
  isLoading: required(flag()),
  messageError: required(text()),
  shift: required(value<ShiftType>()),
  ticketPrice: required(integer()),
  block: required(integer()),
  base64Img: text(),
  /** Where the photo can be shown from (a file path or an object URL). */
  file: text(),
  scannedTicket: nested(ScannedTicketModel),
  /** The price of the chosen kind is being fetched. */
  isPriceLoading: required(flag()),
  /** "In vé xe": from the press to the check-in's answer (its ticket prints behind the desk). */
  isIssuing: required(flag()),
  /** "In lại vé" on the check-in form. */
  isReprinting: required(flag()),
  /** A QR look-up. */
  isScanning: required(flag()),
  /** "In thêm vé" or its "In lại vé", up to the end of the printing. */
  isIssuingMore: required(flag()),
  /**
   * Tickets this device issued whose printing failed in the last minutes, in
   * the order issued (from the journal); each has its "In lại vé".
   */
  reprintOffers: required(listOf(JournalEntry)),
  /** "In vé xe" waits for the attendant to say a new ticket is wanted while others wait for their reprint. */
  confirmNewTicket: required(flag()),
  /** A ticket the backend stored for the plate after a check-in that ended without a readable answer. */
  storedTicket: nested(VehicleTicketModel),
  /** The scanned ticket's entry photo (an object URL), once it has been fetched. */
  entryPhoto: text(),
  /** An extra ticket the backend issued whose printing failed. */
  unprintedMoreTicket: nested(CheckinResponseModel),
  /**
   * An extra ticket the backend stored although its answer was lost (found in
   * the list after a new look-up); "In lại vé" on the card prints it.
   */
  storedMoreTicket: nested(VehicleTicketModel),
  /**
   * The scanned ticket is the exit made by this code's previous look-up, whose
   * answer was lost: the backend's "left before" is read as this exit.
   */
  exitAnswerLost: required(flag()),
  /** The plate field holds a plate read from the photo only by swapping look-alike characters. */
  plateCorrected: required(flag()),
  /** The scanned ticket's plate held against a photo of the leaving bike ("Chụp biển số"). */
  plateCheck: value<PlateCheck>(),
  /** "Chụp biển số": from the press to the plate read. */
  isCheckingPlate: required(flag()),
}) {
  static initial(): TicketCheckState {
    return new TicketCheckState({
      isLoading: false,
      messageError: '',
      shift: ShiftType.day,
      ticketPrice: 0,
      block: 1,
      isPriceLoading: false,
      isIssuing: false,
      isReprinting: false,
      isScanning: false,
      isIssuingMore: false,
      plateCorrected: false,
      exitAnswerLost: false,
      isCheckingPlate: false,
      reprintOffers: [],
      confirmNewTicket: false,
    });
  }

  /** "In vé xe" takes no press while its own job, a reprint or the price refresh runs. */
  get canIssue(): boolean {
    return !this.isIssuing && !this.isReprinting && !this.isPriceLoading;
  }

  get canReprint(): boolean {
    return !this.isIssuing && !this.isReprinting;
  }

  get canIssueMore(): boolean {
    return !this.isIssuingMore && !this.isScanning;
  }
}
