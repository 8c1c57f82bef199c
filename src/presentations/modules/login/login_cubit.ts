// Sign-in with the OAuth2 password grant. The password is kept inside the
// stored login record (the secure store encrypts it) so that the HTTP client
// can sign in again silently when the token expires.
import { AppCubit } from '@/app/app_cubit';
import { sl } from '@/core/di/service_registry';
import { Cubit } from '@/core/state/cubit';
import { OnePress } from '@/core/state/one_press';
import { TextModel } from '@/core/state/text_model';
import { AppSP } from '@/core/storage/app_sp';
import { StorageKeys } from '@/core/storage/storage_keys';
import { log } from '@/utils/log';
import { LogProvider } from '@/dev_tools/log_provider';
import { AuthRepo, passwordSignIn, type SignInClient } from '@/domain/repositories/auth_repo';
import { F } from '@/flavor';
import { AppNavigator } from '@/router/app_navigator';
import { Routes } from '@/router/routes';
import { errorText } from '@/utils/error_text';
import { LoginState } from './login_state';
import { S } from '@/generated/l10n';

export interface LoginCubitDeps {
  readonly appCubit: AppCubit;
  readonly authRepo: Pick<AuthRepo, 'login'>;
  readonly client: SignInClient;
}

function registryDeps(): LoginCubitDeps {
  return {
    appCubit: sl.get(AppCubit),
    authRepo: sl.get(AuthRepo),
    client: F,
  };
}

export class LoginCubit extends Cubit<LoginState> {
  /** Starts with the last signed-in user name; the password always starts empty. */
  readonly userNameController = new TextModel(AppSP.get(StorageKeys.userName, 'string') ?? '');
  readonly passwordController = new TextModel();
  readonly #deps: LoginCubitDeps;
  // A second tap lands before the overlay covers the button; it must not spend another attempt.
  readonly #press = new OnePress();

  constructor(deps: LoginCubitDeps = registryDeps()) {
    super(LoginState.initial());
    this.#deps = deps;
  }

  /** Signs in with the two fields' texts exactly as typed; every outcome shows through the state and navigation. */
  async login(): Promise<void> {
    const form = `${this.userNameController.text}\n${this.passwordController.text}`;
    await this.#press.run(() => this.#signIn(), form);
  }

  async #signIn(): Promise<void> {
    const username = this.userNameController.text;
    const password = this.passwordController.text;
    // The developer log's key typed as the password turns the log on instead.
    if (LogProvider.activate(password)) return;

    const { appCubit, authRepo, client } = this.#deps;
    try {
      this.emit(this.state.copyWith({ isLoading: true, messageError: '' }));
      const model = await authRepo.login(passwordSignIn(client, username, password));
      // Not waited for; a failing store is only a console line, never an unhandled rejection.
      AppSP.set(StorageKeys.userName, username).catch((error: unknown) =>
        log.warn('save kUserName error', error),
      );
      if (!(await appCubit.setLoginModel(model.copyWith({ password })))) {
        // The store refused it (the console line is written): stay here and say so.
        this.emit(
          this.state.copyWith({ isLoading: false, messageError: S.current.storageWriteFailed }),
        );
        return;
      }
      const redirectPath = appCubit.state.redirectPath;
      await appCubit.setRedirectPath('');
      this.emit(this.state.copyWith({ isLoading: false, messageError: '' }));
      if (redirectPath !== '') AppNavigator.goNamed(redirectPath);
      else AppNavigator.go(Routes.home);
    } catch (error) {
      if (!this.isClosed)
        this.emit(this.state.copyWith({ isLoading: false, messageError: errorText(error) }));
    }
  }

  onChangeObscureText(): void {
    this.emit(this.state.copyWith({ isObscureText: !this.state.isObscureText }));
  }
}
