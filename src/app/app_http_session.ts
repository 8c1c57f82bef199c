// The attendant's session as the HTTP client sees it: the sign-in held by
// AppCubit, the token request of AuthRepo, the password sheet, and the
// sign-out with its toast.
import { sl } from '../core/di/service_registry';
import type {
  HttpSession,
  PasswordRequest,
  SessionSnapshot,
} from '../data/data_source/remote/http_session';
import type { LoginModel } from '../data/models/auth/login_model';
import { AppSP } from '../core/storage/app_sp';
import { StorageKeys } from '../core/storage/storage_keys';
import { AuthRepo, passwordSignIn } from '../domain/repositories/auth_repo';
import { F } from '../flavor';
import { errorText } from '../utils/error_text';
import { toast } from '../utils/toast_util';
import { AppCubit } from './app_cubit';
import { PasswordPromptCubit } from './password_prompt_cubit';

/** A JWT time claim (seconds since the epoch) in epoch ms; undefined when it is not a number. */
function claimTime(claim: unknown): number | undefined {
  return typeof claim === 'number' && Number.isFinite(claim) ? claim * 1000 : undefined;
}

export class AppHttpSession implements HttpSession {
  // Looked up on use: the client is registered before AppCubit and AuthRepo are.
  current(): SessionSnapshot {
    const appCubit = sl.get(AppCubit);
    const claims = appCubit.state.tokenModel;
    const expiresAt = claimTime(claims?.['exp']);
    const issuedAt = claimTime(claims?.['iat']);
    return {
      signInId: appCubit.signInId,
      loginModel: appCubit.state.loginModel,
      ...(expiresAt === undefined ? {} : { expiresAt }),
      ...(issuedAt === undefined ? {} : { issuedAt }),
    };
  }

  language(): string {
    const language = AppSP.get(StorageKeys.languageLocale);
    return language === null ? '' : String(language);
  }

  userName(): string | undefined {
    try {
      return AppSP.get(StorageKeys.userName, 'string') ?? undefined;
    } catch {
      // A value of another type counts as absent.
      return undefined;
    }
  }

  requestToken(username: string, password: string): Promise<LoginModel> {
    return sl.get(AuthRepo).login(passwordSignIn(F, username, password));
  }

  storeRefreshed(signInId: number, model: LoginModel): Promise<boolean> {
    return sl.get(AppCubit).renewLoginModel(signInId, model);
  }

  askPassword(request: PasswordRequest): Promise<boolean> {
    if (request.signInId !== sl.get(AppCubit).signInId) return Promise.resolve(false);
    return sl.get(PasswordPromptCubit).ask(request);
  }

  expire(signInId: number, reason: Error): void {
    const appCubit = sl.get(AppCubit);
    if (signInId !== appCubit.signInId) return;
    sl.get(PasswordPromptCubit).dismiss(signInId);
    void appCubit.logout();
    toast.error(errorText(reason));
  }
}
