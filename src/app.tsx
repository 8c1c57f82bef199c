// The root view: starts loading the application state, scales the layout to
// the screen and hosts the app shell with every page.
import { lazy, Suspense, useEffect, useState } from 'react';
import { AppCubit } from './app/app_cubit';
import { PasswordPromptCubit } from './app/password_prompt_cubit';
import { AppShell } from './app_shell';
import { sl } from './core/di/service_registry';
import { LogProvider } from './dev_tools/log_provider';
import { F, Flavor } from './flavor';
import { PrintCubit } from './presentations/modules/print';
import { TicketRepo } from './domain/repositories/ticket_repo';
import { TicketJournal } from './presentations/modules/home/ticket_journal/ticket_journal';
import {
  AppCubitContext,
  AppServicesContext,
  type AppServices,
} from './presentations/widgets/app_scope';
import { ScreenScaler } from './presentations/widgets/screen_scaler';

// Only in a build with the setting (dev); replaced at build time, so other builds leave the
// panel's chunk out.
const SimulatedPrinterView =
  import.meta.env.VITE_SIMULATED_PRINTER === 'true'
    ? lazy(async () => ({
        default: (
          await import('./presentations/modules/print/simulated_printer/simulated_printer_view')
        ).SimulatedPrinterView,
      }))
    : undefined;

export function App() {
  return <AppMobile />;
}

export function AppMobile() {
  const [{ appCubit, printCubit, passwordPrompt, services }] = useState(() => {
    // Looking it up is what creates it.
    const printCubit = sl.get(PrintCubit);
    return {
      appCubit: sl.get(AppCubit),
      passwordPrompt: sl.get(PasswordPromptCubit),
      printCubit,
      services: {
        printCubit,
        ticketRepo: sl.get(TicketRepo),
        journal: sl.get(TicketJournal),
      } satisfies AppServices,
    };
  });

  useEffect(() => {
    void appCubit.init();
    const frame = requestAnimationFrame(() => {
      appCubit.initTheme();
      if (F.appFlavor !== Flavor.prod) LogProvider.activate(F.logActivationKey);
    });
    return () => cancelAnimationFrame(frame);
  }, [appCubit]);

  // A sign-out in another tab ends this tab's sign-in too; a sheet asking for its password goes.
  useEffect(
    () => appCubit.followOtherPages((signInId) => passwordPrompt.dismiss(signInId)),
    [appCubit, passwordPrompt],
  );

  return (
    <ScreenScaler>
      <AppCubitContext.Provider value={appCubit}>
        <AppServicesContext.Provider value={services}>
          <AppShell
            appCubit={appCubit}
            printCubit={printCubit}
            passwordPrompt={passwordPrompt}
            title={F.title}
            logActivationKey={F.logActivationKey}
          />
          {SimulatedPrinterView !== undefined && (
            <Suspense fallback={null}>
              <SimulatedPrinterView />
            </Suspense>
          )}
        </AppServicesContext.Provider>
      </AppCubitContext.Provider>
    </ScreenScaler>
  );
}
