// The root view's services for views rendered without the root view: each is
// read from the registry when a view asks for it, so a test registers its fakes
// there (before or after rendering) as the start-up would.
import type { ReactNode } from 'react';
import { sl } from '@/core/di/service_registry';
import { TicketRepo } from '@/domain/repositories/ticket_repo';
import { TicketJournal } from '@/presentations/modules/home/ticket_journal/ticket_journal';
import { PrintCubit } from '@/presentations/modules/print/print_cubit';
import { AppServicesContext, type AppServices } from '@/presentations/widgets/app_scope';

export function registryServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    get printCubit() {
      return overrides.printCubit ?? sl.get(PrintCubit);
    },
    get ticketRepo() {
      return overrides.ticketRepo ?? sl.get(TicketRepo);
    },
    get journal() {
      return overrides.journal ?? sl.get(TicketJournal);
    },
  };
}

export function WithAppServices({
  children,
  services = registryServices(),
}: {
  children: ReactNode;
  services?: AppServices;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}
