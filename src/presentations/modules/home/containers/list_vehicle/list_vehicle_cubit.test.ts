/*
 * Drives the vehicle list cubit against two mocked repository calls, covering paging, search,
 * overlapping listings, failures and QR fetches. Before each test the mocks, an app state with a
 * lane and the cubit are made anew, and a subscriber collects what the cubit publishes. Answers
 * are either queued to settle by themselves or handed out as open promises, so a test can choose
 * the order in which overlapping calls end. The checks then read the cubit's state, the arguments
 * the mocks received and the collected states.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppState } from '@/app/app_state';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { QrInfoModel } from '@/data/models/vehicle_ticket/qr_info_model';
import {
  VehicleTicketModel,
  VehicleTicketResponse,
} from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import type { TicketRepo } from '@/domain/repositories/ticket_repo';
import { ListVehicleCubit, type ListVehicleCubitDeps } from './list_vehicle_cubit';
import type { ListVehicleState } from './list_vehicle_state';

/**
 * Taken from the repository's own signature, so the mock stops compiling when the call's arguments
 * change.
 */
type ListArgs = Parameters<TicketRepo['getListTicket']>[0];

interface Reply<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function reply<T>(): Reply<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const lane = new LaneConfiModel({ lotsId: 1, lotName: 'Bãi A', lotCode: 'LOT-A' });

/** A page of `n` rows whose plates are `${prefix}-0`, `${prefix}-1`, ... */
function page(prefix: string, n: number): VehicleTicketResponse {
  const rows = Array.from(
    { length: n },
    (_, i) =>
      new VehicleTicketModel({ motorBikeId: `${prefix}-${i}`, plateNumber: `${prefix}-${i}` }),
  );
  // The count of 99 matches no page on purpose of the checks: `hasMore` follows from the number of
  // rows, and the cubit does not read the count.
  return new VehicleTicketResponse({ listData: rows, count: 99 });
}

const plates = (state: ListVehicleState) => state.filteredList.map((row) => row.plateNumber);

describe('ListVehicleCubit', () => {
  let getListTicket: Mock<(args: ListArgs) => Promise<VehicleTicketResponse>>;
  let getQrInfo: Mock<(args: { motorbikeId: string }) => Promise<QrInfoModel>>;
  let appState: AppState;
  let cubit: ListVehicleCubit;
  let published: ListVehicleState[];
  let consoleError: Mock<(...args: unknown[]) => void>;

  function create(): ListVehicleCubit {
    const deps: ListVehicleCubitDeps = {
      appCubit: {
        // Read through a getter because `appState` is a variable: a test can replace it after the
        // cubit was built and the next request sees the new lane.
        get state() {
          return appState;
        },
      },
      ticketRepo: { getListTicket, getQrInfo },
    };
    const created = new ListVehicleCubit(deps);
    // Emptied before subscribing, so `published` holds this cubit's states alone. The initial
    // state is not among them; the first entry comes from the first operation.
    published = [];
    created.subscribe((state) => published.push(state));
    return created;
  }

  /** Queues the answers of the next list calls, in call order. */
  function answerPages(...pages: VehicleTicketResponse[]): void {
    // Each answer serves one call. When the queue is used up, calls fall back to the empty page
    // set in `beforeEach`, which ends a listing.
    for (const answer of pages) getListTicket.mockResolvedValueOnce(answer);
  }

  const sentPages = () => getListTicket.mock.calls.map(([args]) => args.startrecord);

  beforeEach(() => {
    getListTicket = vi.fn(() => Promise.resolve(page('x', 0)));
    getQrInfo = vi.fn(() => Promise.resolve(new QrInfoModel({ qrCode: 'QR-TEXT' })));
    appState = AppState.initial().copyWith({ laneModel: lane });
    // Failed loads are logged, so the console is silenced here; the spy is kept because one
    // failure test checks the logged line.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cubit = create();
  });
  // Puts the real `console.error` back, so that silencing it does not outlast the test.
  afterEach(() => vi.restoreAllMocks());

  describe('paging', () => {
    it('asks for pages 0, 1, 2 of ten rows at the lane lot and appends them in order', async () => {
      answerPages(page('a', 10), page('b', 10), page('c', 4));
      await cubit.searchVehicle('');
      expect(cubit.state).toMatchObject({ currentPage: 0, hasMore: true, isLoading: false });
      await cubit.loadMoreVehicles();
      await cubit.loadMoreVehicles();
      expect(getListTicket.mock.calls.map(([args]) => args)).toEqual([
        { lotCode: 'LOT-A', pagesize: 10, plateNumber: '', startrecord: 0 },
        { lotCode: 'LOT-A', pagesize: 10, plateNumber: '', startrecord: 1 },
        { lotCode: 'LOT-A', pagesize: 10, plateNumber: '', startrecord: 2 },
      ]);
      expect(cubit.state.filteredList).toHaveLength(24);
      // Rows 8 to 11 straddle the border between the first two pages, so a lost, repeated or
      // prepended page would show here.
      expect(plates(cubit.state).slice(8, 12)).toEqual(['a-8', 'a-9', 'b-0', 'b-1']);
      // The third page has 4 rows, fewer than the page size of 10, and that sets `hasMore` to
      // false.
      expect(cubit.state).toMatchObject({ currentPage: 2, hasMore: false, isLoadingMore: false });
      // After a short page nothing more is asked for, and nothing is published.
      const before = published.length;
      await cubit.loadMoreVehicles();
      expect(getListTicket).toHaveBeenCalledTimes(3);
      expect(published).toHaveLength(before);
    });

    // The border is the page size itself: 10 rows may have more behind them, while 9 cannot, since
    // the backend would have filled the page.
    it.each([
      [10, true],
      [9, false],
      [1, false],
      [0, false],
    ])('a first page of %i rows sets hasMore %s', async (rows, hasMore) => {
      answerPages(page('a', rows));
      await cubit.searchVehicle('');
      expect(cubit.state.hasMore).toBe(hasMore);
      expect(cubit.state.filteredList).toHaveLength(rows);
    });

    // A listing of exactly 10 rows costs one extra request, because a full page cannot tell that
    // it is the last. The empty answer still moves `currentPage` to 1.
    it('an empty page after a full last page ends the listing and keeps the rows', async () => {
      answerPages(page('a', 10), page('b', 0));
      await cubit.searchVehicle('');
      await cubit.loadMoreVehicles();
      expect(cubit.state).toMatchObject({ currentPage: 1, hasMore: false });
      expect(cubit.state.filteredList).toHaveLength(10);
    });

    it('a rows list absent from the answer counts as an empty page', async () => {
      getListTicket.mockResolvedValueOnce(new VehicleTicketResponse({ count: 3 }));
      await cubit.searchVehicle('');
      expect(cubit.state).toMatchObject({ hasMore: false, isLoading: false });
      expect(cubit.state.filteredList).toEqual([]);
    });

    it('one load-more at a time: a second call while a page is under way sends nothing', async () => {
      answerPages(page('a', 10));
      await cubit.searchVehicle('');
      const next = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(next.promise);
      // Not awaited: the call runs synchronously up to its request, so `isLoadingMore` is already
      // true on the next line.
      const first = cubit.loadMoreVehicles();
      expect(cubit.state.isLoadingMore).toBe(true);
      expect(cubit.state.isLoading).toBe(false);
      // This can be awaited although the page is still open, because the call returns at its guard
      // without joining the request under way.
      await cubit.loadMoreVehicles();
      expect(sentPages()).toEqual([0, 1]);
      next.resolve(page('b', 10));
      await first;
      expect(cubit.state).toMatchObject({ isLoadingMore: false, currentPage: 1 });
    });

    it('asks for no next page before the first page of the listing has arrived', async () => {
      const first = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(first.promise);
      const search = cubit.searchVehicle('');
      // While the first page loads, `hasMore` is true and `isLoadingMore` false, so those two
      // flags would let page 1 out. The listing's own `firstPage` mark holds it back.
      await cubit.loadMoreVehicles();
      expect(sentPages()).toEqual([0]);
      // The rejection is caught inside the cubit, so `search` still resolves. `hasMore` stays
      // true, and the `failed` mark is what blocks the next call.
      first.reject(new Error('offline'));
      await search;
      // A failed first page has no next page either; a reload asks for page 0 again.
      await cubit.loadMoreVehicles();
      expect(sentPages()).toEqual([0]);
      expect(cubit.state.isLoadingMore).toBe(false);
    });
  });

  describe('search text', () => {
    // The cubit stores the text as typed and trims it for each request, so a later page must send
    // the same plate as the first one.
    it('sends the plate trimmed with its case unchanged, on the search and on later pages', async () => {
      answerPages(page('a', 10), page('b', 3));
      await cubit.searchVehicle('  59a1 ');
      await cubit.loadMoreVehicles();
      expect(getListTicket.mock.calls.map(([args]) => args.plateNumber)).toEqual(['59a1', '59a1']);
    });

    it('refreshList repeats the search from page 0; initData lists everything again', async () => {
      answerPages(page('a', 10), page('b', 10), page('c', 2), page('d', 2));
      await cubit.searchVehicle(' 29B ');
      await cubit.loadMoreVehicles();
      cubit.refreshList();
      // `refreshList` returns no promise, so the test polls. The list goes from 20 rows to none to
      // 2, so a length of 2 can come only from the reload.
      await vi.waitFor(() => expect(cubit.state.filteredList).toHaveLength(2));
      cubit.initData();
      // Plates are compared here because the third and fourth answers both hold two rows, and a
      // length would not tell them apart.
      await vi.waitFor(() => expect(plates(cubit.state)).toEqual(['d-0', 'd-1']));
      expect(
        getListTicket.mock.calls.map(([args]) => [args.plateNumber, args.startrecord]),
      ).toEqual([
        ['29B', 0],
        ['29B', 1],
        ['29B', 0],
        ['', 0],
      ]);
    });

    it('a new search empties the list at once and shows the overlay until its first page', async () => {
      answerPages(page('a', 10));
      await cubit.searchVehicle('');
      const next = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(next.promise);
      const search = cubit.searchVehicle('29');
      // Checked while the answer is still open: these values come from the state published at the
      // start of the search, not from a page.
      expect(cubit.state).toMatchObject({ isLoading: true, currentPage: 0, hasMore: true });
      expect(cubit.state.filteredList).toEqual([]);
      next.resolve(page('s', 1));
      await search;
      expect(plates(cubit.state)).toEqual(['s-0']);
      expect(cubit.state.isLoading).toBe(false);
    });
  });

  describe('pages of an earlier listing', () => {
    it('a search typed during a load-more wins: the late page is dropped, not appended', async () => {
      answerPages(page('a', 10));
      await cubit.searchVehicle('');
      const more = reply<VehicleTicketResponse>();
      const searched = reply<VehicleTicketResponse>();
      // Answers are handed out in call order, so the load-more must be started before the search
      // for each to get its own promise.
      getListTicket.mockReturnValueOnce(more.promise).mockReturnValueOnce(searched.promise);
      const loading = cubit.loadMoreVehicles();
      const search = cubit.searchVehicle('29');
      expect(cubit.state.filteredList).toEqual([]);
      // The search goes out although a load-more is still open; it does not wait for that page.
      expect(sentPages()).toEqual([0, 1, 0]);
      searched.resolve(page('s', 2));
      await search;
      // Applied by mistake, this full page would append 10 rows and set `currentPage` to 1 and
      // `hasMore` to true, so the checks below would catch it.
      more.resolve(page('old', 10));
      await loading;
      expect(plates(cubit.state)).toEqual(['s-0', 's-1']);
      // `isLoadingMore` was cleared by the new listing's first page, since the dropped page
      // publishes nothing.
      expect(cubit.state).toMatchObject({ currentPage: 0, hasMore: false, isLoadingMore: false });
    });

    it('the late load-more page is dropped also when it comes back before the new first page', async () => {
      answerPages(page('a', 10));
      await cubit.searchVehicle('');
      const more = reply<VehicleTicketResponse>();
      const searched = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(more.promise).mockReturnValueOnce(searched.promise);
      const loading = cubit.loadMoreVehicles();
      const search = cubit.searchVehicle('29');
      // The old listing stopped being current when the search began, not when its first page
      // arrives, so this page is dropped even though nothing has replaced its rows yet.
      more.resolve(page('old', 10));
      await loading;
      expect(cubit.state.filteredList).toEqual([]);
      expect(cubit.state.isLoading).toBe(true);
      searched.resolve(page('s', 10));
      await search;
      expect(plates(cubit.state)).toHaveLength(10);
      expect(plates(cubit.state)[0]).toBe('s-0');
      // The new listing goes on from its own first page.
      answerPages(page('t', 1));
      await cubit.loadMoreVehicles();
      // Page 1 is asked for twice, once per listing: the new one counts on from its own page 0,
      // giving 10 + 1 rows.
      expect(sentPages()).toEqual([0, 1, 0, 1]);
      expect(cubit.state.filteredList).toHaveLength(11);
    });

    // The reload repeats the same text "29", which shows that a page belongs to its listing and
    // not to its search text.
    it.each([
      ['a reload', (c: ListVehicleCubit) => c.refreshList()],
      ['a new search', (c: ListVehicleCubit) => void c.searchVehicle('30')],
    ])('a first page of the listing replaced by %s is dropped', async (_name, replace) => {
      const stale = reply<VehicleTicketResponse>();
      const fresh = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
      const first = cubit.searchVehicle('29');
      replace(cubit);
      fresh.resolve(page('new', 3));
      // Polled because `replace` hands back nothing to await.
      await vi.waitFor(() => expect(plates(cubit.state)).toEqual(['new-0', 'new-1', 'new-2']));
      stale.resolve(page('old', 10));
      await first;
      expect(plates(cubit.state)).toEqual(['new-0', 'new-1', 'new-2']);
      // The new page has 3 rows, so false is its own result; the late page of 10 would have turned
      // this to true.
      expect(cubit.state.hasMore).toBe(false);
    });

    it('a late failure of a replaced listing shows nothing and keeps the new rows', async () => {
      const stale = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(stale.promise);
      const first = cubit.searchVehicle('29');
      // Queued after the first search has taken the open promise, so this page goes to the second
      // search.
      answerPages(page('new', 2));
      await cubit.searchVehicle('30');
      stale.reject(new Error('offline'));
      // The late error is still caught and logged, but the check for the current listing comes
      // before anything is published.
      await first;
      expect(cubit.state.messageError).toBe('');
      expect(plates(cubit.state)).toEqual(['new-0', 'new-1']);
    });

    it('a page that arrives after the holder was closed publishes nothing', async () => {
      const late = reply<VehicleTicketResponse>();
      getListTicket.mockReturnValueOnce(late.promise);
      const search = cubit.searchVehicle('');
      // Counted after the search has published its loading state, so any further entry would have
      // to come from the late page.
      const before = published.length;
      await cubit.close();
      late.resolve(page('a', 10));
      await expect(search).resolves.toBeUndefined();
      expect(published).toHaveLength(before);
    });
  });

  describe('failures', () => {
    // Since `currentPage` stays 0, the next call works out 0 + 1 and asks for page 1 again, hence
    // the pages 0, 1, 1.
    it('a failed load-more keeps the rows, the page and hasMore, so the next one asks again', async () => {
      answerPages(page('a', 10));
      await cubit.searchVehicle('');
      getListTicket.mockRejectedValueOnce(new Error('offline'));
      await cubit.loadMoreVehicles();
      expect(cubit.state).toMatchObject({
        messageError: 'Exception: offline',
        listFailure: 'Exception: offline',
        currentPage: 0,
        hasMore: true,
        isLoadingMore: false,
        isLoading: false,
      });
      expect(cubit.state.filteredList).toHaveLength(10);
      // "Error: " is put in front by the log call, while "Exception: " belongs to the error text
      // that the state also shows.
      expect(consoleError).toHaveBeenCalledWith('Error: Exception: offline');
      answerPages(page('b', 10));
      await cubit.loadMoreVehicles();
      expect(sentPages()).toEqual([0, 1, 1]);
      expect(cubit.state.filteredList).toHaveLength(20);
      expect(cubit.state.listFailure).toBe('');
      // A page that succeeds leaves the message as it was; the next operation clears it.
      expect(cubit.state.messageError).toBe('Exception: offline');
    });

    it('without a lane, or a lane without lot code, fails before any request', async () => {
      // Both cases end in an undefined lot code. The cubit throws inside its `try`, so a missing
      // lane is reported the same way as a failed request.
      for (const laneModel of [undefined, new LaneConfiModel({ lotsId: 2, lotName: 'Bãi B' })]) {
        appState = AppState.initial().copyWith({ laneModel });
        await cubit.searchVehicle('');
        expect(cubit.state).toMatchObject({
          messageError: 'Exception: Chưa chọn tuyến',
          isLoading: false,
        });
        expect(cubit.state.filteredList).toEqual([]);
      }
      expect(getListTicket).not.toHaveBeenCalled();
    });

    it('a failed first page is remembered as the listing failing, until a new listing starts', async () => {
      getListTicket.mockRejectedValueOnce(new Error('offline'));
      await cubit.searchVehicle('29');
      expect(cubit.state).toMatchObject({ listFailure: 'Exception: offline', isLoading: false });
      // A placeholder until the mock is called; the promise's callback then stores the real
      // resolver here, before `searchVehicle` returns its promise.
      let answer: (page: VehicleTicketResponse) => void = () => undefined;
      getListTicket.mockImplementationOnce(() => new Promise((done) => (answer = done)));
      const again = cubit.searchVehicle('29');
      // The new listing is loading under the overlay: no failure of the old one is left.
      expect(cubit.state).toMatchObject({ listFailure: '', isLoading: true });
      answer(page('a', 3));
      await again;
      expect(cubit.state.listFailure).toBe('');
      expect(cubit.state.filteredList).toHaveLength(3);
    });

    it('a repeated failure is published again after the search clears the message', async () => {
      // Rejects on every call, unlike the `Once` variants, so both searches fail alike.
      getListTicket.mockRejectedValue(new Error('offline'));
      await cubit.searchVehicle('');
      await cubit.searchVehicle('');
      // Each search publishes two states, one that clears the message and one that sets it.
      // Without the clearing, the same text would stand unchanged and a listener could not see the
      // second failure.
      expect(published.map((s) => s.messageError)).toEqual([
        '',
        'Exception: offline',
        '',
        'Exception: offline',
      ]);
    });
  });

  describe('getQrForMotorbike', () => {
    it('returns the QR text, sends the id unchanged and leaves the rows alone', async () => {
      answerPages(page('a', 3));
      await cubit.searchVehicle('');
      await expect(cubit.getQrForMotorbike('')).resolves.toBe('QR-TEXT');
      expect(getQrInfo).toHaveBeenCalledWith({ motorbikeId: '' });
      expect(cubit.state.filteredList).toHaveLength(3);
      // The fetch raises both flags and lowers both at its end; `isLoading` may fall because the
      // first page has already been applied.
      expect(published.slice(-2).map((s) => [s.isLoading, s.isFetchingQr])).toEqual([
        [true, true],
        [false, false],
      ]);
    });

    // The result is undefined as after a failure, so the empty message is what tells the two
    // apart.
    it('a fetch without QR text yields nothing and shows nothing', async () => {
      getQrInfo.mockResolvedValueOnce(new QrInfoModel({}));
      await expect(cubit.getQrForMotorbike('m1')).resolves.toBeUndefined();
      expect(cubit.state.messageError).toBe('');
    });

    it('a failed fetch yields nothing and names the failure after "Lấy QR thất bại: "', async () => {
      answerPages(page('a', 2));
      await cubit.searchVehicle('');
      getQrInfo.mockRejectedValueOnce(new Error('offline'));
      await expect(cubit.getQrForMotorbike('m1')).resolves.toBeUndefined();
      expect(cubit.state.messageError).toBe('Lấy QR thất bại: Exception: offline');
      expect(cubit.state).toMatchObject({ isLoading: false, isFetchingQr: false });
      expect(cubit.state.filteredList).toHaveLength(2);
    });

    it('a second press while a fetch is under way sends nothing', async () => {
      const answer = reply<QrInfoModel>();
      getQrInfo.mockReturnValueOnce(answer.promise);
      const first = cubit.getQrForMotorbike('m1');
      // Returns at the `isFetchingQr` guard, so a caller gets undefined for "m2" and not the code
      // being fetched for "m1".
      await expect(cubit.getQrForMotorbike('m2')).resolves.toBeUndefined();
      answer.resolve(new QrInfoModel({ qrCode: 'ONE' }));
      await expect(first).resolves.toBe('ONE');
      expect(getQrInfo).toHaveBeenCalledOnce();
    });

    // `isLoading` is shared by first pages and QR fetches, so whichever ends must work it out from
    // what is still running instead of just setting it to false.
    it("overlapping a first page: neither end clears the other one's loading, nor its rows", async () => {
      const list = reply<VehicleTicketResponse>();
      const qr = reply<QrInfoModel>();
      getListTicket.mockReturnValueOnce(list.promise);
      getQrInfo.mockReturnValueOnce(qr.promise);
      const search = cubit.searchVehicle('');
      const fetch = cubit.getQrForMotorbike('m1');
      qr.resolve(new QrInfoModel({ qrCode: 'ONE' }));
      await fetch;
      // The QR fetch is over, but the first page is still open and keeps the overlay up.
      expect(cubit.state.isLoading).toBe(true);
      list.resolve(page('a', 4));
      await search;
      expect(cubit.state.isLoading).toBe(false);
      expect(cubit.state.filteredList).toHaveLength(4);
    });
  });
});
