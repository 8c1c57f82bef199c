// Which page chunks a navigation loads: a guarded page's chunk only once its
// guard lets the navigation through, so a start sent on to sign-in loads no
// signed-in screen while the sign-in page starts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../app/app_cubit';
import { appGuardContext } from '../app/app_guard_context';
import { AppState } from '../app/app_state';
import { LoginModel } from '../data/models/auth/login_model';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';
import { fakeJwt } from '../test/jwt';
import { createAppRouter, type AppRouter } from './app_router';
import { Routes } from './routes';
import { loadHomePage, loadLaneConfigurationPage } from './screens';

// Vitest hoists this mock above the imports, so the router's own import of the loaders gets these
// spies too. Their pages render nothing; only the calls matter.
vi.mock('./screens', () => ({
  loadHomePage: vi.fn(async () => ({ HomePage: () => null })),
  loadLaneConfigurationPage: vi.fn(async () => ({ LaneConfigurationPage: () => null })),
}));

const signedIn = {
  loginModel: new LoginModel({ accessToken: fakeJwt({ name: 'Nguyễn Văn An' }) }),
  tokenModel: { name: 'Nguyễn Văn An' },
};
const lot = { laneModel: new LaneConfiModel({ lotsId: 2, lotCode: 'BXCG02', lotName: 'Bãi' }) };

async function landing(state: AppState, location: string): Promise<AppRouter> {
  const router = createAppRouter({
    context: appGuardContext(new AppCubit(state)),
    frame: null,
    initialEntries: [location],
  });
  // The router starts on its first location when created. It counts as initialized once the
  // loaders have finished, redirects included, so the location read afterwards is the final one.
  await vi.waitFor(() => expect(router.state.initialized).toBe(true));
  return router;
}

describe('the app router', () => {
  afterEach(() => vi.mocked(loadHomePage).mockClear());

  // Each row gives a label, the state changes, the start location, the landing path and the chunks
  // loaded. In the third, home's guard redirects before its chunk loads; the lot page's own loader
  // then passes guardLogin and loads its chunk, giving only 'lane'.
  it.each([
    ['signed out, home', {}, Routes.home, Routes.login, []],
    ['signed out, lot choice', {}, Routes.laneConfiguration, Routes.login, []],
    ['signed in without a lot, home', signedIn, Routes.home, Routes.laneConfiguration, ['lane']],
    ['signed in with a lot, home', { ...signedIn, ...lot }, Routes.home, Routes.home, ['home']],
  ] as const)(
    '%s: loads only the chunks of the page it lands on',
    async (_label, changes, location, landed, chunks) => {
      // Calls add up across rows, so this count restarts here and the home one after each test.
      vi.mocked(loadLaneConfigurationPage).mockClear();
      const router = await landing(AppState.initial().copyWith(changes), location);
      expect(router.state.location.pathname).toBe(landed);
      // Turns the two call counts into labels, home before lane, to match the order in the table.
      const loaded = [
        ...(vi.mocked(loadHomePage).mock.calls.length > 0 ? ['home'] : []),
        ...(vi.mocked(loadLaneConfigurationPage).mock.calls.length > 0 ? ['lane'] : []),
      ];
      expect(loaded).toEqual(chunks);
      router.dispose();
    },
  );
});
