import { defineRecord, flag, integer, listOf, nested, required, value } from '@/core/record';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { JournalEntry } from '@/presentations/modules/home/ticket_journal/journal_entry';

/** The check-in side of the desk: the kind and its price, "In vé xe", "In lại vé" on the form. */
export class CheckinDeskState extends defineRecord('CheckinDeskState', {
  shift: required(value<ShiftType>()),
  ticketPrice: required(integer()),
  block: required(integer()),
  /** The price of the chosen kind is being fetched. */
  isPriceLoading: required(flag()),
  /** "In vé xe": from the press to the check-in's answer (its ticket prints behind the desk). */
  isIssuing: required(flag()),
  /** "In lại vé" on the check-in form. */
  isReprinting: required(flag()),
  /**
   * Tickets this device issued whose printing failed in the last minutes, in
   * the order issued (from the journal); each has its "In lại vé".
   */
  reprintOffers: required(listOf(JournalEntry)),
  /** "In vé xe" waits for the attendant to say a new ticket is wanted while others wait for their reprint. */
  confirmNewTicket: required(flag()),
  /**
   * "In vé xe" waits for the attendant to say a new ticket is wanted: the
   * plate's check-in of a moment ago ended without a readable answer and may
   * still be stored, although the backend shows no ticket for it yet.
   */
  confirmEarlierCheckin: required(flag()),
  /** A ticket the backend stored for the plate after a check-in that ended without a readable answer. */
  storedTicket: nested(VehicleTicketModel),
}) {
  static initial(): CheckinDeskState {
    return new CheckinDeskState({
      shift: ShiftType.day,
      ticketPrice: 0,
      block: 1,
      isPriceLoading: false,
      isIssuing: false,
      isReprinting: false,
      reprintOffers: [],
      confirmNewTicket: false,
      confirmEarlierCheckin: false,
    });
  }

  /** An empty form keeps the kind, its price and the day count, and whatever runs. */
  clear(): CheckinDeskState {
    return this.copyWith({ storedTicket: undefined, confirmEarlierCheckin: false });
  }

  /** A question waits for its answer before "In vé xe" goes on. */
  get isAsking(): boolean {
    return this.confirmNewTicket || this.confirmEarlierCheckin;
  }

  get isBusy(): boolean {
    return this.isPriceLoading || this.isIssuing || this.isReprinting;
  }

  /** "In vé xe" takes no press while its own job, a reprint or the price refresh runs. */
  get canIssue(): boolean {
    return !this.isIssuing && !this.isReprinting && !this.isPriceLoading;
  }

  get canReprint(): boolean {
    return !this.isIssuing && !this.isReprinting;
  }
}
