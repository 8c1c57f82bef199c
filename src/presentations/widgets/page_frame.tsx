// What surrounds every page, from the outside in: the developer log overlay,
// the loading overlay host, and a stack with the receipt canvas at the bottom,
// the page above it, the password sheet and the toast on top.
import { Outlet } from 'react-router';
import type { Cubit } from '@/core/state/cubit';
import type { PasswordPromptCubit } from '@/app/password_prompt_cubit';
import { LogProviderView } from '@/dev_tools/log_provider_view';
import type { PrintCubit } from '../modules/print/print_cubit';
import type { PrintState } from '../modules/print/print_state';
import { ReceiptCanvas } from '../modules/print/receipt_canvas';
import { LoadingOverlayHost } from './loading_overlay';
import { PasswordSheet } from './password_sheet';
import { ToastHost } from './toast_host';
import { useFailureToast } from './use_failure_toast';
import './page_frame.css';

/**
 * A print failure shows once, as an error toast. Jobs print behind the pages
 * (each screen shows the print status where it needs it), so a job lays no
 * loading overlay over them.
 */
export function PrintReactions({ printCubit }: { printCubit: Cubit<PrintState> }) {
  useFailureToast(printCubit);
  return null;
}

export interface PageFrameProps {
  readonly printCubit?: PrintCubit;
  /** The sheet that asks for the password again when a new sign-in needs it. */
  readonly passwordPrompt?: PasswordPromptCubit;
  /** The developer log's activation key (a setting). */
  readonly logActivationKey: string;
}

export function PageFrame({ printCubit, passwordPrompt, logActivationKey }: PageFrameProps) {
  return (
    <LogProviderView enabled activationKey={logActivationKey}>
      <LoadingOverlayHost>
        <div className="app-page-stack">
          {printCubit !== undefined && <ReceiptCanvas cubit={printCubit} />}
          {printCubit !== undefined && <PrintReactions printCubit={printCubit} />}
          <div className="app-page-layer">
            <Outlet />
          </div>
          {passwordPrompt !== undefined && <PasswordSheet cubit={passwordPrompt} />}
          <ToastHost />
        </div>
      </LoadingOverlayHost>
    </LogProviderView>
  );
}
