/*
 * Renders the whole shell on a memory history and checks which page the guards and the splash lead
 * to. The tests prepare an AppCubit state, pass it with a start location to renderShell, and read
 * the outcome from test ids and from the cubit. Storage and the repositories are set up anew
 * before each test, while the tab contents are replaced by empty markers. Pages load lazily, so
 * most lookups wait for them rather than expecting them at once.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './app/app_cubit';
import { AppState, LanguageSetting } from './app/app_state';
import { AppShell } from './app_shell';
import { sl } from './core/di/service_registry';
import { LoginModel } from './data/models/auth/login_model';
import { LaneConfiModel } from './data/models/lane_configuration/lane_confi_model';
import { AuthRepo } from './domain/repositories/auth_repo';
import { ParkingLotRepo } from './domain/repositories/parking_lot_repo';
import { AppCubitContext } from './presentations/widgets/app_scope';
import { AppNavigator } from './router/app_navigator';
import { loadHomePage, loadLaneConfigurationPage } from './router/screens';
import { settle, startStorage } from './test/app_harness';
import { StorageKeys } from './core/storage/storage_keys';
import { fakeJwt } from './test/jwt';
import { printRig } from './test/print_rig';
import { PrintCubit } from './presentations/modules/print/print_cubit';
import {
  createTicketJournal,
  TicketJournal,
} from './presentations/modules/home/ticket_journal/ticket_journal';
import { WithAppServices } from './test/app_services';

// The tabs' contents are their own concern; the shell is tested around them.
const deskFailure = vi.hoisted(() => ({ error: undefined as Error | undefined }));
// Vitest lifts vi.mock above the imports, so the factory can only use variables that are lifted
// too; that is why deskFailure comes from vi.hoisted.
vi.mock('./presentations/modules/home/containers/ticket_check/ticket_check', () => ({
  TicketCheck: () => {
    // Read on each render, so a test can make the tab fail and later let it recover.
    if (deskFailure.error !== undefined) throw deskFailure.error;
    return <div data-testid="ticket-check-tab" />;
  },
}));
vi.mock('./presentations/modules/home/containers/list_vehicle/list_vehicle', () => ({
  ListVehicle: () => <div data-testid="list-vehicle-tab" />,
}));
vi.mock('./presentations/modules/home/containers/statistic/statistic', () => ({
  Statistic: () => <div data-testid="statistic-tab" />,
}));

/**
 * A token that is not empty is what makes AppState.isSignedIn true.
 */
const signedIn = new LoginModel({ accessToken: fakeJwt({ name: 'Nguyễn Văn An' }) });
/**
 * The lotsId makes hasLane true; without it the home page gives way to the lot choice.
 */
const lot = new LaneConfiModel({ lotsId: 2, lotName: 'Bãi xe Cầu Giấy', lotCode: 'BXCG02' });

function stateWith(
  changes: Partial<{
    locale: string;
    loginModel: LoginModel;
    laneModel: LaneConfiModel;
    redirectPath: string;
  }>,
) {
  const login = changes.loginModel;
  // The claims are a field of their own in AppState, not derived from the token, so they are set
  // here alongside the login model and stay undefined when signed out.
  return AppState.initial().copyWith({
    ...changes,
    tokenModel: login === undefined ? undefined : { name: 'Nguyễn Văn An' },
  });
}

// The signed-in pages load on demand, which takes a while when the machine is busy.
const lazyPage = { timeout: 5000 };

/**
 * The same cubit goes to the registry, the context and the shell's prop, so a change made by a
 * test reaches all of them. The services are registered before rendering, because the pages look
 * them up while they render.
 */
function renderShell(appCubit: AppCubit, location: string) {
  sl.registerSingleton(AppCubit, appCubit);
  // The home header shows the journal's unprinted tickets and can print them again.
  sl.registerSingleton(PrintCubit, printRig().cubit);
  sl.registerSingleton(TicketJournal, createTicketJournal(appCubit));
  render(
    <AppCubitContext.Provider value={appCubit}>
      <WithAppServices>
        <AppShell
          appCubit={appCubit}
          title="Vantel App (test)"
          logActivationKey="tools.test@00000"
          initialEntries={[location]}
        />
      </WithAppServices>
    </AppCubitContext.Provider>,
  );
}

describe('app shell routes', () => {
  // The signed-in pages come in chunks of their own; their modules are loaded (and
  // transformed) once here, so no test's wait for a page includes that first load.
  beforeAll(async () => {
    await Promise.all([loadHomePage(), loadLaneConfigurationPage()]);
  }, 60_000);
  beforeEach(async () => {
    await startStorage();
    // No test submits the sign-in form, so login needs no answer.
    sl.registerSingleton(AuthRepo, { login: vi.fn() } as unknown as AuthRepo);
    sl.registerSingleton(ParkingLotRepo, {
      getParkingLots: () => Promise.resolve([lot]),
    } as unknown as ParkingLotRepo);
  });
  // Runs after a failed test too, so fake timers or a failing tab do not leak into the next one.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    deskFailure.error = undefined;
  });

  // In the third row, for example, the token is present but laneModel is not: isSignedIn is true,
  // hasLane is false, and /home ends at the lot choice with "/home" kept in redirectPath.
  it.each([
    // name, state, target, page shown, return location kept
    ['signed out, home: sign-in', stateWith({}), '/home', 'login-page', ''],
    [
      'signed out, lot choice: sign-in, lot choice remembered',
      stateWith({}),
      '/lane_configuration',
      'login-page',
      '/lane_configuration',
    ],
    [
      'signed in without a lot, home: lot choice, home remembered',
      stateWith({ loginModel: signedIn }),
      '/home',
      'lane-configuration-page',
      '/home',
    ],
    [
      'signed in, going to sign-in: no guard',
      stateWith({ loginModel: signedIn, laneModel: lot }),
      '/login',
      'login-page',
      '',
    ],
  ])('%s', async (_name, state, location, page, remembered) => {
    const appCubit = new AppCubit(state);
    renderShell(appCubit, location);
    // The first page waits for the route's module, which a loaded machine takes its time over.
    expect(await screen.findByTestId(page, {}, lazyPage)).toBeDefined();
    // Read only once the page is found, since the guard has run by then.
    expect(appCubit.state.redirectPath).toBe(remembered);
  });

  it('opens home with the lot and the attendant, the three tabs and the first one chosen', async () => {
    renderShell(new AppCubit(stateWith({ loginModel: signedIn, laneModel: lot })), '/home');
    expect((await screen.findByTestId('home-lot-name', {}, lazyPage)).textContent).toBe(
      'Bãi xe Cầu Giấy',
    );
    expect(screen.getByTestId('home-attendant-name').textContent).toBe('Nguyễn Văn An');
    expect(
      screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    ).toEqual([
      ['In/Soát vé', 'true'],
      ['Danh sách', 'false'],
      ['Thống kê', 'false'],
    ]);
  });

  it('follows the lot in the header', async () => {
    const appCubit = new AppCubit(stateWith({ loginModel: signedIn, laneModel: lot }));
    renderShell(appCubit, '/home');
    await screen.findByTestId('home-page', {}, lazyPage);
    // The copy keeps lotsId 2, so a lot remains chosen and the home page stays while its name
    // changes.
    await act(() => appCubit.setLane(lot.copyWith({ lotName: 'Bãi mới' })));
    expect(screen.getByTestId('home-lot-name').textContent).toBe('Bãi mới');
  });

  it("shows the pages in the shell's language and follows a change of it", async () => {
    const appCubit = new AppCubit(stateWith({ locale: 'vi' }));
    renderShell(appCubit, '/login');
    expect((await screen.findByTestId('login-button')).textContent).toBe('ĐĂNG NHẬP');
    // The new locale makes the shell load the other texts during its render, before the pages
    // below it draw.
    await act(() => appCubit.onChangeLanguage(LanguageSetting.en));
    expect(screen.getByTestId('login-button').textContent).toBe('LOGIN');
  });

  it('moves from the splash to home after one second, and the guards decide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderShell(new AppCubit(stateWith({})), '/splash');
    expect(screen.getByTestId('splash-page')).toBeDefined();
    // One millisecond short of the second; the next advance completes it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Loading the sign-in page and waitFor's own waiting need real time again.
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeDefined());
  });

  it('waits for the stored sign-in and lot before a guard decides, however slow the store', async () => {
    const storage = await startStorage(
      { hasRunBefore: true },
      {
        [StorageKeys.loginModel]: JSON.stringify(signedIn.toJson()),
        [StorageKeys.laneModel]: JSON.stringify(lot.toJson()),
      },
    );
    // The promise executor assigns it synchronously, which TypeScript cannot see; hence the "!".
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the spy replaces it, so the mock can call the real read rather than itself;
    // bind keeps its receiver.
    const read = storage.secure.read.bind(storage.secure);
    vi.spyOn(storage.secure, 'read').mockImplementation(async (key) => {
      await answered;
      return read(key);
    });
    const appCubit = new AppCubit();
    // Not awaited: init cannot finish reading until answer() is called below, and the shell has to
    // render in the meantime.
    void appCubit.init();
    renderShell(appCubit, '/home');
    await settle();
    // A guard deciding on the still empty state would have led to sign-in, as in the first row of
    // the table above.
    expect(screen.queryByTestId('login-page')).toBeNull();
    answer();
    expect(await screen.findByTestId('home-page', {}, lazyPage)).toBeDefined();
  });

  it("counts the splash's second from the page's first paint (its own splash)", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The page painted 400 ms before the splash reads the clock, however long rendering takes.
    const paintedAt = 10_000;
    // The clock is fixed at 10,400 against a paint at 10,000, so 400 ms of the second are spent
    // and 600 remain. After 550 ms the splash still stands; after 650 it is over.
    vi.spyOn(performance, 'now').mockReturnValue(paintedAt + 400);
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-paint' ? [{ startTime: paintedAt } as PerformanceEntry] : [],
    );
    renderShell(new AppCubit(stateWith({})), '/splash');
    await act(() => vi.advanceTimersByTimeAsync(550));
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    vi.useRealTimers();
    // Gives performance.now its real, moving clock back before waiting on the page.
    vi.restoreAllMocks();
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeDefined());
  });

  it('shows a page that fails to render as a short message with a way back to the start', async () => {
    // Keeps the expected failure out of the test output while recording it for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    deskFailure.error = new RangeError('Invalid time value');
    renderShell(new AppCubit(stateWith({ loginModel: signedIn, laneModel: lot })), '/home');
    const message = await screen.findByRole('alert');
    expect(message.textContent).toContain('This page ran into a problem and cannot be shown');
    // React Router's default error screen has this heading; the app's own message must take its
    // place.
    expect(screen.queryByText(/Unexpected Application Error/)).toBeNull();
    expect(consoleError.mock.calls.flat().join(' ')).toContain('Invalid time value');
    // Cleared before going back, because the way back leads through the splash to home, which
    // renders the same tab again.
    deskFailure.error = undefined;
    act(() => screen.getByTestId('page-error-back').click());
    expect(await screen.findByTestId('splash-page')).toBeDefined();
    // The splash runs its second in real time here, well within the five seconds of lazyPage.
    expect(await screen.findByTestId('ticket-check-tab', {}, lazyPage)).toBeDefined();
    consoleError.mockRestore();
  });

  it('hands the navigator over while mounted', async () => {
    renderShell(new AppCubit(stateWith({})), '/login');
    await screen.findByTestId('login-page');
    expect(AppNavigator.context).toBeDefined();
    // Unmounting runs the effect's cleanup in AppShell, which detaches the navigator.
    cleanup();
    // Wrapped in a function because reading the getter is itself what throws.
    expect(() => AppNavigator.context).toThrow('Navigator is not initialized');
  });
});
