import { defineRecord, flag, integer, listOf, required, text } from '@/core/record';
import { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';

export class ListVehicleState extends defineRecord('ListVehicleState', {
  /** A first page or a QR fetch is under way (the loading overlay). */
  isLoading: required(flag()),
  /** A further page is under way (a spinner row under the list). */
  isLoadingMore: required(flag()),
  messageError: required(text()),
  /** The rows loaded so far, page after page, in the order the backend sent them. */
  filteredList: required(listOf(VehicleTicketModel)),
  /** The last page loaded, the first being 0. */
  currentPage: required(integer()),
  /** Whether a further page may exist. */
  hasMore: required(flag()),
  /** A QR fetch is under way: the cards' "QR Code" buttons wait for it. */
  isFetchingQr: required(flag()),
  /**
   * Why the last page of the listing could not be loaded; "" once one has come. With no rows
   * the tab says the list could not be loaded (not that there is nothing); with rows, that the
   * next page could not.
   */
  listFailure: required(text()),
}) {
  static initial(): ListVehicleState {
    return new ListVehicleState({
      isLoading: false,
      isLoadingMore: false,
      messageError: '',
      filteredList: Object.freeze([]),
      currentPage: 0,
      hasMore: true,
      isFetchingQr: false,
      listFailure: '',
    });
  }
}
