// The developer log's root view around the app content. When first shown it
// sets the log up with its enabled flag and key; once the log is active it adds
// the floating button above the content and, while open, the log screen.
import { lazy, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { logController } from './controller/log_controller';
import { LogProvider } from './log_provider';
import { useListenable } from './screen/use_listenable';

// Loaded on first activation: a build whose log stays off never fetches these views.
const LogOverlay = lazy(() => import('./log_overlay'));

export interface LogProviderViewProps {
  /** The whole app content. */
  readonly children: ReactNode;
  readonly enabled: boolean;
  /** The configured activation key. */
  readonly activationKey: string;
}

export function LogProviderView({ children, enabled, activationKey }: LogProviderViewProps) {
  // A layout effect: it runs before the root view activates the log after the first frame.
  useLayoutEffect(() => LogProvider.init(enabled, activationKey), [enabled, activationKey]);
  const isActive = useListenable(logController, () => logController.isActive);
  return (
    <>
      {children}
      {isActive && (
        <Suspense fallback={null}>
          <LogOverlay controller={logController} />
        </Suspense>
      )}
    </>
  );
}
