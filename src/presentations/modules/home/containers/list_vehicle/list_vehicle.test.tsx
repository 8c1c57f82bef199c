/*
 * Drives the list view through a real cubit whose ticket repository is mocked, and checks the
 * cards, failure texts, overlay, toasts and outgoing calls that result. A test first decides what
 * the repository answers, then renders the view and starts the search on the cubit itself, because
 * the bare view lists nothing on its own. State changes run inside act, so React has rendered them
 * before the assertions. The mocks, the cubit and the toast capture are built anew for each test;
 * the loading overlay is shared and is hidden again afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppState } from '@/app/app_state';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { QrInfoModel } from '@/data/models/vehicle_ticket/qr_info_model';
import {
  VehicleTicketModel,
  VehicleTicketResponse,
} from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import type { TicketRepo } from '@/domain/repositories/ticket_repo';
import { S } from '@/generated/l10n';
import { captureToasts } from '@/test/fake_toasts';
import { LoadingOverlay } from '@/presentations/widgets/loading_overlay';
import type { RefreshEvent } from '@/presentations/modules/home/refresh_event';
import { ListVehicleView } from './list_vehicle';
import { ListVehicleCubit } from './list_vehicle_cubit';

/**
 * Taken from the repository's own signature, so a changed parameter there shows up here as a type
 * error.
 */
type ListArgs = Parameters<TicketRepo['getListTicket']>[0];

/**
 * Months count from 0 in Date.UTC, so this check-in is 2 January 2026, 03:04 UTC. The card test
 * spells out how these values read on screen, so a change here has to be made there too.
 */
const ticket = new VehicleTicketModel({
  motorBikeId: 'm-1',
  plateNumber: '29-B1 111.11',
  checkInTime: Date.UTC(2026, 0, 2, 3, 4),
  amount: 20000,
  ticketCode: 'BXHK01-260102-1',
  ticketType: 3,
  orderStatus: 1,
  paymentType: 'Tiền mặt',
  blockNumber: 2,
});

describe('ListVehicleView', () => {
  let getListTicket: Mock<(args: ListArgs) => Promise<VehicleTicketResponse>>;
  let getQrInfo: Mock<(args: { motorbikeId: string }) => Promise<QrInfoModel>>;
  let printQrOrImage: Mock<(text: string, row?: VehicleTicketModel) => Promise<void>>;
  let cubit: ListVehicleCubit;
  let toasts: ReturnType<typeof captureToasts>;
  // The view fills this while it is mounted and React sets it back to null on unmount, so one
  // object can serve all the tests.
  const viewKey: { current: RefreshEvent | null } = { current: null };

  // The answer stays for every later call until show runs again; a "Once" answer set afterwards
  // goes first and is used up by one call.
  function show(rows: VehicleTicketModel[]) {
    getListTicket.mockResolvedValue(new VehicleTicketResponse({ listData: rows }));
  }

  // Needs show with at least one row beforehand: with an empty list no card ever appears and the
  // wait at the end fails.
  async function mount() {
    render(<ListVehicleView cubit={cubit} viewKey={viewKey} printQrOrImage={printQrOrImage} />);
    await act(() => cubit.searchVehicle(''));
    // ion-content hands over its scroll element asynchronously; the cards follow it.
    await screen.findAllByTestId('vehicle-card');
  }

  beforeEach(async () => {
    // The failure texts and the retry are the tables' own.
    await S.load({ languageCode: 'vi' });
    // jsdom lays nothing out: the list's scroll element gets a screen's height
    // and every box a card's, so the windowed rows have room for a few cards.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
    // With 900 for the scroller and 300 for a card, three cards fill the visible height.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    toasts = captureToasts();
    // Has no answer yet, so a test must set one before it searches.
    getListTicket = vi.fn();
    getQrInfo = vi.fn(() => Promise.resolve(new QrInfoModel({ qrCode: 'QR-TEXT' })));
    printQrOrImage = vi.fn(() => Promise.resolve());
    const lane = new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A' });
    // The cubit gets a fixed app state and just the two repository calls, so no app-wide services
    // are needed.
    cubit = new ListVehicleCubit({
      appCubit: { state: AppState.initial().copyWith({ laneModel: lane }) },
      ticketRepo: { getListTicket, getQrInfo },
    });
  });
  afterEach(() => {
    // The overlay lives outside the component tree, so one left visible by a test that ended
    // mid-load would leak into the next.
    act(() => LoadingOverlay.hide());
    toasts.restore();
  });

  it('an empty first page shows "Không có dữ liệu"; the overlay shows while it loads', async () => {
    let answer!: (page: VehicleTicketResponse) => void;
    // The promise constructor runs its callback at once, so answer is already assigned here, which
    // TypeScript can't see. Until it is called, the first page stays pending.
    getListTicket.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<ListVehicleView cubit={cubit} printQrOrImage={printQrOrImage} />);
    let search!: Promise<void>;
    // The search is started but not awaited, since it can't finish before the answer is given; its
    // promise is kept for later.
    act(() => {
      search = cubit.searchVehicle('');
    });
    expect(LoadingOverlay.isVisible).toBe(true);
    // No rows while loading must not read as an empty list.
    expect(screen.queryByTestId('list-empty')).toBeNull();
    await act(async () => {
      answer(new VehicleTicketResponse({ listData: [] }));
      await search;
    });
    expect(LoadingOverlay.isVisible).toBe(false);
    expect(screen.getByTestId('list-empty').textContent).toBe('Không có dữ liệu');
  });

  it('a card shows every row, the day count, and the plate and amount', async () => {
    show([ticket]);
    await mount();
    const card = screen.getByTestId('vehicle-card');
    // Pairs each row's label with its value, so the comparison covers the order of the rows as
    // well.
    const rows = within(card)
      .getAllByTestId('info-row')
      .map((row) => [row.firstChild?.textContent, row.lastChild?.textContent]);
    expect(rows).toEqual([
      ['Mã vé', 'BXHK01-260102-1'],
      // 03:04 UTC is 10:04 on the operator's clock, whatever zone this machine is in.
      ['Thời gian vào', '02/01/2026 10:04'],
      ['Thời gian ra', ''],
      ['Hình thức TT', 'Tiền mặt'],
      ['Trạng thái TT', 'Đã thanh toán'],
      ['Loại vé', 'Vé cả ngày'],
      ['Số ngày', '2'],
    ]);
    expect(within(card).getByTestId('card-plate').textContent).toBe('29-B1 111.11');
    // The gap before the currency sign is a non-breaking space; an ordinary space would not match.
    expect(within(card).getByTestId('card-amount').textContent).toBe('20.000\u00a0đ');
  });

  // Only status 1 counts as paid and is blue. Unpaid, an unlisted number such as 5 and a missing
  // status share the red, but the last two read as unknown.
  it.each([
    [{ orderStatus: 1 }, 'Đã thanh toán', 'rgb(37, 99, 235)'],
    [{ orderStatus: 0 }, 'Chưa thanh toán', 'rgb(236, 6, 53)'],
    [{ orderStatus: 5 }, 'Không xác định', 'rgb(236, 6, 53)'],
    [{}, 'Không xác định', 'rgb(236, 6, 53)'],
  ])('status %o reads "%s" in %s', async (fields, text, color) => {
    show([new VehicleTicketModel({ motorBikeId: 'm', ...fields })]);
    await mount();
    const status = screen
      .getAllByTestId('info-row')
      .find((row) => row.firstChild?.textContent === 'Trạng thái TT');
    const value = status?.lastChild as HTMLElement;
    expect(value.textContent).toBe(text);
    expect(value.style.color).toBe(color);
  });

  it('a row without day count has no "Số ngày" row; one without vehicle id has no QR button to press', async () => {
    show([new VehicleTicketModel({ ticketType: 2 })]);
    await mount();
    const labels = screen.getAllByTestId('info-row').map((row) => row.firstChild?.textContent);
    expect(labels).not.toContain('Số ngày');
    // Counting from 0, index 5 is the ticket type: code, time in, time out, payment method and
    // payment status come before it. The day count would come after, so its absence shifts
    // nothing.
    expect(screen.getAllByTestId('info-value')[5]?.textContent).toBe('Vé đêm');
    expect(screen.getByTestId('qr-button').getAttribute('disabled')).not.toBeNull();
  });

  it('onRefresh lists everything again from page 0', async () => {
    show([ticket]);
    await mount();
    // Filters first, so that the empty plate in the third call proves the reload dropped the
    // filter.
    await act(() => cubit.searchVehicle('29'));
    await act(async () => viewKey.current?.onRefresh());
    expect(getListTicket.mock.calls.map(([args]) => args.plateNumber)).toEqual(['', '29', '']);
  });

  it('a failed first page says the list could not be loaded, with the reason, a retry and the pull', async () => {
    // Keeps whatever is logged about the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<ListVehicleView cubit={cubit} printQrOrImage={printQrOrImage} />);
    getListTicket.mockRejectedValueOnce(new Error('offline'));
    await act(() => cubit.searchVehicle('29'));
    expect(toasts.toasts).toEqual([{ kind: 'error', message: 'Exception: offline' }]);
    expect(screen.queryByTestId('list-empty')).toBeNull();
    const failure = screen.getByTestId('list-failure');
    expect(failure.textContent).toContain('Không tải được danh sách xe');
    expect(failure.textContent).toContain('Exception: offline');
    // Pull-to-refresh is there without rows too.
    expect(within(screen.getByTestId('list-scroll')).getByTestId('list-failure')).toBe(failure);
    expect(screen.getByTestId('list-scroll').querySelector('ion-refresher')).not.toBeNull();

    // The rejection above covered one call only, so the retry needs an answer of its own before
    // the click.
    show([ticket]);
    await act(async () => fireEvent.click(screen.getByTestId('list-failure-retry')));
    await screen.findAllByTestId('vehicle-card');
    // Unlike a reload through viewKey, the retry keeps the search: both calls ask for "29".
    expect(getListTicket.mock.calls.map(([args]) => args.plateNumber)).toEqual(['29', '29']);
    expect(screen.queryByTestId('list-failure')).toBeNull();
  });

  it('an empty list keeps the pull too', async () => {
    // Renders by hand instead of through mount, which would wait for a card.
    show([]);
    render(<ListVehicleView cubit={cubit} printQrOrImage={printQrOrImage} />);
    await act(() => cubit.searchVehicle(''));
    expect(screen.getByTestId('list-empty').textContent).toBe('Không có dữ liệu');
    expect(screen.getByTestId('list-scroll').querySelector('ion-refresher')).not.toBeNull();
  });

  it('a failed next page keeps the cards and says that page could not be loaded, with a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(Array.from({ length: 10 }, (_, i) => ticket.copyWith({ motorBikeId: `m-${i}` })));
    await mount();
    getListTicket.mockRejectedValueOnce(new Error('offline'));
    // Asks the cubit directly, so the view's scroll position check plays no part.
    await act(() => cubit.loadMoreVehicles());
    expect(screen.getAllByTestId('vehicle-card').length).toBeGreaterThan(0);
    expect(screen.getByTestId('list-more-failure').textContent).toContain(
      'Không tải được trang tiếp theo',
    );
    show([ticket.copyWith({ motorBikeId: 'm-10' })]);
    await act(async () => fireEvent.click(screen.getByTestId('list-more-failure-retry')));
    // startrecord counts pages, not rows: after ten rows the next request carries 1. The failed
    // page doesn't advance it, so the retry sends 1 again.
    expect(getListTicket.mock.calls.map(([args]) => args.startrecord)).toEqual([0, 1, 1]);
    expect(screen.queryByTestId('list-more-failure')).toBeNull();
  });

  it("searches with the keyboard's Enter as with the search button, not while a character is composed", async () => {
    show([ticket]);
    await mount();
    const field = screen.getByTestId('search-input');
    // Enter during composition only confirms the character being typed, so it must not search.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'a' });
    // The one call is the search made by mount.
    expect(getListTicket).toHaveBeenCalledOnce();
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(getListTicket).toHaveBeenCalledTimes(2);
  });

  it('prints the QR picture for the row it was opened from, so its plate, code and time print under it', async () => {
    show([ticket]);
    await mount();
    // The first press fetches the code and opens the dialog, the second prints; the row handed to
    // the printer is the one remembered from the first.
    await act(async () => fireEvent.click(screen.getByTestId('qr-button')));
    await act(async () => fireEvent.click(screen.getByTestId('qr-print-button')));
    expect(printQrOrImage.mock.calls).toEqual([['QR-TEXT', ticket]]);
  });

  it('three presses of "In QRCode" before the dialog has closed print one slip', async () => {
    show([ticket]);
    await mount();
    await act(async () => fireEvent.click(screen.getByTestId('qr-button')));
    const print = screen.getByTestId('qr-print-button');
    // A single act holds back rendering until all three clicks are sent, so the button is still
    // there for each. With an act per click the dialog could close after the first, and the test
    // would prove nothing.
    act(() => {
      fireEvent.click(print);
      fireEvent.click(print);
      fireEvent.click(print);
    });
    expect(printQrOrImage).toHaveBeenCalledTimes(1);
  });

  it('"QR Code" fetches the ticket QR; a failure opens no dialog and shows one toast', async () => {
    show([ticket]);
    await mount();
    // Replaces the default QR answer for this one press.
    getQrInfo.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('qr-button'));
    });
    expect(getQrInfo).toHaveBeenCalledWith({ motorbikeId: 'm-1' });
    expect(screen.queryByTestId('qr-dialog')).toBeNull();
    expect(toasts.toasts).toEqual([
      { kind: 'error', message: 'Lấy QR thất bại: Exception: offline' },
    ]);
  });

  it('of many loaded rows only the cards near the screen are in the page, from the first row on', async () => {
    const rows = Array.from(
      { length: 200 },
      (_, n) => new VehicleTicketModel({ motorBikeId: `m-${n}`, plateNumber: `P-${n}` }),
    );
    show(rows);
    await mount();
    const plates = screen.getAllByTestId('card-plate').map((plate) => plate.textContent);
    expect(plates.length).toBeGreaterThan(0);
    // Leaves room for some cards beyond the three that fit, yet fails if all 200 are rendered.
    expect(plates.length).toBeLessThan(30);
    // Cutting the source to the rendered length checks for an unbroken run from the first row,
    // whatever the exact number.
    expect(plates).toEqual(rows.slice(0, plates.length).map((row) => row.plateNumber));
  });

  it("a QR fetch makes only its own card's button wait", async () => {
    show([
      ticket,
      new VehicleTicketModel({ motorBikeId: 'm-2' }),
      new VehicleTicketModel({ motorBikeId: 'm-3' }),
    ]);
    await mount();
    let answer!: (info: QrInfoModel) => void;
    getQrInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // A function, so that each call reads the buttons as they are at that moment.
    const disabled = () =>
      screen.getAllByTestId('qr-button').map((button) => (button as HTMLIonButtonElement).disabled);
    await act(async () => {
      // Presses the middle card, m-2, so a neighbour wrongly disabled on either side would show.
      fireEvent.click(screen.getAllByTestId('qr-button')[1] as HTMLElement);
    });
    expect(disabled()).toEqual([false, true, false]);
    await act(async () => answer(new QrInfoModel({ qrCode: 'QR-2' })));
    expect(disabled()).toEqual([false, false, false]);
    expect(getQrInfo).toHaveBeenCalledWith({ motorbikeId: 'm-2' });
  });
});
