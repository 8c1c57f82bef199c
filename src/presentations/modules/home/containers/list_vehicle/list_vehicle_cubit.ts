// The vehicle list tab: the lot's tickets ten a page, searched by plate on the
// backend, reloaded on demand, and one ticket's QR code fetched again.
import { AppCubit } from '@/app/app_cubit';
import { sl } from '@/core/di/service_registry';
import { Cubit } from '@/core/state/cubit';
import { log } from '@/utils/log';
import { TicketRepo } from '@/domain/repositories/ticket_repo';
import { errorText } from '@/utils/error_text';
import { ListVehicleState } from './list_vehicle_state';

export const listPageSize = 10;
export const noLaneMessage = 'Chưa chọn tuyến';
export const qrFailurePrefix = 'Lấy QR thất bại: ';

export interface ListVehicleCubitDeps {
  readonly appCubit: Pick<AppCubit, 'state'>;
  readonly ticketRepo: Pick<TicketRepo, 'getListTicket' | 'getQrInfo'>;
}

/**
 * One listing: a first page and the pages after it, for one search text.
 * A newer search or reload replaces it, and its late pages are dropped.
 */
interface Listing {
  readonly isCurrent: () => boolean;
  firstPage: 'loading' | 'applied' | 'failed';
}

export class ListVehicleCubit extends Cubit<ListVehicleState> {
  readonly #deps: ListVehicleCubitDeps;
  readonly #listings = this.latestOnly();
  #listing: Listing | undefined;
  /** The current listing's text as given to `searchVehicle` (untrimmed). */
  #searchText = '';

  constructor(
    deps: ListVehicleCubitDeps = { appCubit: sl.get(AppCubit), ticketRepo: sl.get(TicketRepo) },
  ) {
    super(ListVehicleState.initial());
    this.#deps = deps;
  }

  /** A new unfiltered listing; does not wait for its first page. */
  initData(): void {
    void this.searchVehicle('');
  }

  /** A new listing from page 0 for the text; the list is emptied while its first page loads. */
  async searchVehicle(text: string): Promise<void> {
    this.#searchText = text;
    const listing: Listing = { isCurrent: this.#listings.begin(), firstPage: 'loading' };
    this.#listing = listing;
    this.publish({
      isLoading: true,
      messageError: '',
      currentPage: 0,
      hasMore: true,
      filteredList: Object.freeze([]),
      listFailure: '',
    });
    await this._loadVehicles(text, 0, listing);
  }

  /** Appends the next page of the current listing, unless one is under way or none is left. */
  async loadMoreVehicles(): Promise<void> {
    const listing = this.#listing;
    const { isLoadingMore, hasMore, currentPage } = this.state;
    // Before its first page has arrived a listing has no next page to ask for.
    if (isLoadingMore || !hasMore || listing?.firstPage !== 'applied') return;
    this.publish({ isLoadingMore: true });
    await this._loadVehicles(this.#searchText, currentPage + 1, listing);
  }

  /** The current search again from page 0; does not wait for it. */
  refreshList(): void {
    void this.searchVehicle(this.#searchText);
  }

  /** The ticket's QR text, or undefined when the fetch failed, gave none or another is under way. */
  async getQrForMotorbike(motorbikeId: string): Promise<string | undefined> {
    if (this.state.isFetchingQr) return undefined;
    this.publish({ isFetchingQr: true, isLoading: true, messageError: '' });
    try {
      const info = await this.#deps.ticketRepo.getQrInfo({ motorbikeId });
      if (this.isClosed) return undefined;
      this.publish({ isFetchingQr: false, isLoading: this.#isFirstPageLoading });
      return info.qrCode;
    } catch (error) {
      this.publish({
        isFetchingQr: false,
        isLoading: this.#isFirstPageLoading,
        messageError: `${qrFailurePrefix}${errorText(error)}`,
      });
      return undefined;
    }
  }

  private async _loadVehicles(text: string, page: number, listing: Listing): Promise<void> {
    try {
      const lotCode = this.#deps.appCubit.state.laneModel?.lotCode;
      if (lotCode === undefined) throw new Error(noLaneMessage);
      const response = await this.#deps.ticketRepo.getListTicket({
        lotCode,
        pagesize: listPageSize,
        plateNumber: text.trim(),
        startrecord: page,
      });
      if (!listing.isCurrent()) return;
      const rows = response.listData ?? [];
      if (page === 0) listing.firstPage = 'applied';
      this.publish({
        isLoading: this.#isFirstPageLoading || this.state.isFetchingQr,
        isLoadingMore: false,
        currentPage: page,
        hasMore: rows.length >= listPageSize,
        filteredList: Object.freeze(page === 0 ? [...rows] : [...this.state.filteredList, ...rows]),
        listFailure: '',
      });
    } catch (error) {
      const message = errorText(error);
      log.error(`Error: ${message}`);
      if (error instanceof Error && error.stack !== undefined) log.error(error.stack);
      if (!listing.isCurrent()) return;
      if (page === 0) listing.firstPage = 'failed';
      this.publish({
        isLoading: this.#isFirstPageLoading || this.state.isFetchingQr,
        isLoadingMore: false,
        messageError: message,
        listFailure: message,
      });
    }
  }

  get #isFirstPageLoading(): boolean {
    return this.#listing?.firstPage === 'loading';
  }
}
