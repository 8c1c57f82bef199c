import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './app/app_cubit';
import { PasswordPromptCubit } from './app/password_prompt_cubit';
import { sl } from './core/di/service_registry';
import { LogProvider } from './dev_tools/log_provider';
import { ScreenScaler } from './presentations/widgets/screen_scaler';
import { PrintCubit, type PrintCubitDeps } from './presentations/modules/print/print_cubit';
import { startStorage } from './test/app_harness';
import {
  FakeBluetooth,
  FakeBuiltinPrinter,
  FakePermissions,
  MemoryPreferences,
} from './test/fake_print_platform';
import { TicketRepo } from './domain/repositories/ticket_repo';
import {
  createTicketJournal,
  TicketJournal,
} from './presentations/modules/home/ticket_journal/ticket_journal';

/**
 * vi.mock factories are moved above the imports, so what they read has to be hoisted with them. An
 * object lets each case change the value later.
 */
const flavor = vi.hoisted(() => ({ current: 'dev' }));

vi.mock('./flavor', () => ({
  Flavor: { dev: 'dev', stg: 'stg', prod: 'prod' },
  F: {
    // A getter, because the factory runs once: a plain property would keep the value from that
    // moment and the prod case could not take effect.
    get appFlavor() {
      return flavor.current;
    },
    title: 'Vantel App (test)',
    logActivationKey: 'tools.check@12345',
  },
}));
// The shell itself is tested on its own; here only what the root view starts matters,
// so the shell is reduced to the developer log's root view it hands the key to.
vi.mock('./app_shell', async () => {
  const { LogProviderView } = await import('./dev_tools/log_provider_view');
  return {
    AppShell: ({ logActivationKey }: { logActivationKey: string }) => (
      <LogProviderView enabled activationKey={logActivationKey}>
        {null}
      </LogProviderView>
    ),
  };
});

const { AppMobile } = await import('./app');

function fakePrintDeps(): PrintCubitDeps {
  return {
    builtinPrinter: new FakeBuiltinPrinter(),
    bluetooth: new FakeBluetooth(),
    permissions: new FakePermissions(),
    device: {
      getDeviceInfo: () =>
        Promise.resolve({ model: 'test', manufacturer: 'test', platform: 'web' }),
    },
    preferences: new MemoryPreferences(),
    log: () => undefined,
    lotName: () => undefined,
    toEscPos: (png) => Promise.resolve(png),
  };
}

describe('root view', () => {
  afterEach(() => cleanup());

  // prod first: once activated, the developer log stays on for the process.
  it.each([
    ['prod', false],
    ['dev', true],
  ])(
    'in %s: loads the stored state, builds the themes after the first frame, developer log on: %s',
    async (name, activated) => {
      flavor.current = name;
      await startStorage({ hasRunBefore: true, languageLocale: 'en' });
      const appCubit = new AppCubit();
      sl.registerSingleton(AppCubit, appCubit);
      sl.registerSingleton(PasswordPromptCubit, new PasswordPromptCubit());
      // The spy counts how often the registry runs the factory. Registration alone does not run
      // it, so the single call after render comes from the lookup in the root view.
      const createPrintCubit = vi.fn(() => new PrintCubit(fakePrintDeps()));
      sl.registerLazySingleton(PrintCubit, createPrintCubit);
      // No screen of this test fetches or prints tickets.
      sl.registerSingleton(TicketRepo, {} as TicketRepo);
      sl.registerLazySingleton(TicketJournal, () => createTicketJournal(appCubit));
      render(<AppMobile />);
      expect(createPrintCubit).toHaveBeenCalledOnce();
      // Themes are built in an animation frame callback, so they are still absent when render
      // returns; the next line waits for that frame.
      expect(appCubit.state.themes).toBeUndefined();
      await waitFor(() => expect(appCubit.state.themes).toBeDefined());
      expect(appCubit.state.themeMode).toBe('light');
      expect(LogProvider.isActivated).toBe(activated);
      // The design units follow the window.
      const root = document.documentElement.style;
      // The width is measured against 437 units and the height against 912; --sp takes the smaller
      // ratio.
      expect(root.getPropertyValue('--w')).toBe(`${window.innerWidth / 437}px`);
      expect(root.getPropertyValue('--sp')).toBe(
        `${Math.min(window.innerWidth / 437, window.innerHeight / 912)}px`,
      );
    },
  );

  it('recomputes the design units when the window changes size', async () => {
    await startStorage({ hasRunBefore: true });
    render(<ScreenScaler>{null}</ScreenScaler>);
    // 874 / 437 gives 2 for --w and 912 / 912 gives 1 for --h, so --r, the smaller of the two, is
    // 1.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 874 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 912 });
    act(() => void window.dispatchEvent(new Event('resize')));
    const root = document.documentElement.style;
    expect([
      root.getPropertyValue('--w'),
      root.getPropertyValue('--h'),
      root.getPropertyValue('--r'),
    ]).toEqual(['2px', '1px', '1px']);
  });
});
