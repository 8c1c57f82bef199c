/*
 * Shows the sign-in form and passes what is typed to the cubit. The page component creates the
 * cubit and the view renders from it, so the view can also be given a cubit built elsewhere. Text
 * flows from the inputs into the cubit's text models and back as input values; results return
 * through the cubit's state as the overlay and the failure toast, while the cubit itself
 * navigates.
 */
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import logo from '@/assets/images/logo_tavoro.png';
import { useTextModel } from '@/core/state/use_text_model';
import { useCubitState, useScreenCubit } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { Utils } from '@/utils/utils';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { useLoadingOverlayWhile } from '@/presentations/widgets/loading_overlay';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { LoginCubit } from './login_cubit';
import { PasswordField } from '@/presentations/widgets/password_field';
import './login_page.css';
import { toast } from '@/utils/toast_util';
import { prefetchSignedInScreens } from '@/router/screens';
import { PrimaryButton } from '@/presentations/widgets/primary_button';

/**
 * Passes a factory to the hook, since writing the constructor call directly as the argument would
 * build a cubit on each render. The value returned by the prefetch call becomes the effect's
 * cleanup.
 */
export function LoginPage() {
  const cubit = useScreenCubit(() => new LoginCubit());
  // The screens after sign-in load while the attendant types, once the page is idle.
  useEffect(() => prefetchSignedInScreens(3000), []);
  return <LoginView cubit={cubit} />;
}

export function LoginView({ cubit }: { cubit: LoginCubit }) {
  const s = useLocalizations();
  const state = useCubitState(cubit);
  const username = useTextModel(cubit.userNameController);
  const password = useTextModel(cubit.passwordController);

  // Both hooks follow the cubit, so the press handler below does not touch the overlay or report a
  // failed sign-in.
  useLoadingOverlayWhile(cubit, (next) => next.isLoading);
  useFailureToast(cubit);

  // Shared by the button and by the password field's submit, so both go through the same blank
  // check.
  const onLoginPressed = () => {
    // Trimming serves this test only. " baove01 " passes and is sent with its blanks, while "   "
    // is refused.
    const blank = username.trim() === '' || password.trim() === '';
    Utils.dismissKeyboard();
    if (blank) {
      toast.error(s.usernameOrPasswordCannotBeBlank);
      return;
    }
    // Not awaited, because the outcome arrives through the state and navigation.
    void cubit.login();
  };

  // The form's own submit is suppressed, as the browser's default would reload the page; signing
  // in happens only through onLoginPressed.
  return (
    <IonPage className="login-page" data-testid="login-page">
      <IonContent>
        <form
          className="login-form"
          style={{ padding: `${du.h(24)} ${du.w(24)}`, gap: du.h(20) }}
          onSubmit={(event) => event.preventDefault()}
          noValidate
        >
          <img className="login-logo" src={logo} alt="" style={{ marginBottom: du.h(20) }} />
          <IonInput
            className="login-field"
            label={s.username}
            labelPlacement="floating"
            fill="outline"
            enterkeyhint="next"
            autocomplete="username"
            value={username}
            onIonInput={(event) => cubit.userNameController.setText(event.detail.value)}
            data-testid="username-input"
          />
          <PasswordField
            className="login-field"
            label={s.password}
            value={password}
            onInput={(text) => cubit.passwordController.setText(text)}
            obscured={state.isObscureText}
            onToggleObscured={() => cubit.onChangeObscureText()}
            onSubmit={onLoginPressed}
            testId="password-input"
            eyeTestId="password-visibility"
          />
          <PrimaryButton
            className="login-button"
            expand="block"
            style={{ marginTop: du.h(12) }}
            onClick={onLoginPressed}
            data-testid="login-button"
          >
            {s.login}
          </PrimaryButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
