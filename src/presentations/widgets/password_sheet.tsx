// The sheet that asks for the password again when a new sign-in needs it (the
// web keeps the password in memory only). It lies over the page, the loading
// overlay included, so the attendant's page and typed form stay as they were.
//
// It is an Ionic overlay of its own, presented at the app's root: Ionic keeps the
// focus inside the topmost presented overlay, so over an open modal (the scan
// page) a sheet drawn beside it would lose every tap and keystroke to that modal.
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { PasswordPromptCubit } from '@/app/password_prompt_cubit';
import { useCubitState } from '@/core/state/use_cubit';
import { useTextModel } from '@/core/state/use_text_model';
import { du } from '@/core/theme/design_units';
import { PasswordField } from './password_field';
import { useLocalizations } from './app_scope';
import { overlayBackButtonPriority } from './loading_overlay';
import './password_sheet.css';
import { PrimaryButton } from './primary_button';

/**
 * The part of Ionic's back event detail that is used here; the DOM typings know the event only as
 * a plain Event.
 */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function PasswordSheet({ cubit }: { cubit: PasswordPromptCubit }) {
  const state = useCubitState(cubit);
  return createPortal(
    <IonModal
      isOpen={state.isShown}
      className="password-sheet-modal"
      // Only "Đăng nhập" or "Đăng xuất" close it: not the back key, Escape or a tap beside it.
      backdropDismiss={false}
      showBackdrop={false}
      keyboardClose={false}
      animated={false}
    >
      {state.isShown && <PasswordSheetBody cubit={cubit} />}
    </IonModal>,
    document.querySelector('ion-app') ?? document.body,
  );
}

function PasswordSheetBody({ cubit }: { cubit: PasswordPromptCubit }) {
  const s = useLocalizations();
  const state = useCubitState(cubit);
  const password = useTextModel(cubit.passwordController);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    const input = passwordInput.current;
    // Ionic's setFocus waits for the inner input to exist.
    const timer = setTimeout(() => void input?.setFocus(), 100);
    return () => clearTimeout(timer);
  }, []);

  // The back button must not leave the page under the sheet.
  useEffect(() => {
    const swallow = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(
        overlayBackButtonPriority + 1,
        () => undefined,
      );
    };
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, []);

  return (
    <div className="password-sheet-backdrop" data-testid="password-sheet-backdrop">
      <form
        className="password-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="password-sheet-title"
        data-testid="password-sheet"
        style={{
          padding: `${du.h(20)} ${du.w(24)} ${du.h(24)}`,
          gap: du.h(16),
          borderRadius: `${du.r(16)} ${du.r(16)} 0 0`,
        }}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <h2
          id="password-sheet-title"
          className="password-sheet-title"
          style={{ fontSize: du.sp(18) }}
        >
          {s.loginSessionExpired}
        </h2>
        <IonInput
          className="password-sheet-field"
          label={s.username}
          labelPlacement="floating"
          fill="outline"
          readonly
          value={state.username}
          data-testid="password-sheet-username"
        />
        <PasswordField
          inputRef={passwordInput}
          className="password-sheet-field"
          label={s.password}
          value={password}
          onInput={(text) => cubit.passwordController.setText(text)}
          obscured={state.isObscureText}
          onToggleObscured={() => cubit.onChangeObscureText()}
          onSubmit={() => void cubit.submit()}
          disabled={state.isLoading}
          testId="password-sheet-password"
        />
        {state.messageError !== '' && (
          <p className="password-sheet-error" role="alert" data-testid="password-sheet-error">
            {state.messageError}
          </p>
        )}
        <div className="password-sheet-actions" style={{ gap: du.w(12) }}>
          <IonButton
            className="password-sheet-sign-out"
            fill="outline"
            color="medium"
            onClick={() => cubit.signOut()}
            data-testid="password-sheet-sign-out"
          >
            {s.signOut}
          </IonButton>
          <PrimaryButton
            className="password-sheet-sign-in"

            disabled={state.isLoading}
            onClick={() => void cubit.submit()}
            data-testid="password-sheet-sign-in"
          >
            {s.signIn}
          </PrimaryButton>
        </div>
      </form>
    </div>
  );
}
