// The application-wide state: language, theme mode, sign-in with its token
// claims, chosen lot, return location, themes. Storage failures are only
// written to the console; the state keeps its previous value.
import { sl } from '../core/di/service_registry';
import { AppSecureStore } from '../core/storage/app_secure_storage';
import { AppSP } from '../core/storage/app_sp';
import { StorageKeys } from '../core/storage/storage_keys';
import { Cubit } from '../core/state/cubit';
import { AppThemes, themeModes, type ThemeMode } from '../core/theme/base_themes';
import { log } from '../utils/log';
import { Utils } from '../utils/utils';
import { LoginModel } from '../data/models/auth/login_model';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';
import { S } from '../generated/l10n';
import { AppNavigator } from '../router/app_navigator';
import { Routes } from '../router/routes';
import { AppUtils } from '../utils/app_utils';
import { AppState, LanguageSetting } from './app_state';

function languageSettingNamed(name: unknown): LanguageSetting | undefined {
  return Object.values(LanguageSetting).find((s) => s === name);
}

/**
 * What the session mark says: a sign-in (of whom) or a sign-out on some page of
 * the device. `id` makes every mark a change, and tells a page its own marks.
 */
interface SessionMark {
  readonly event: 'signIn' | 'signOut';
  readonly attendant: string | null;
  readonly id: string;
}

function readSessionMark(text: string | null): SessionMark | undefined {
  if (text === null) return undefined;
  try {
    const mark: unknown = JSON.parse(text);
    if (typeof mark !== 'object' || mark === null) return undefined;
    const { event, attendant, id } = mark as Record<string, unknown>;
    if ((event !== 'signIn' && event !== 'signOut') || typeof id !== 'string') return undefined;
    return { event, attendant: typeof attendant === 'string' ? attendant : null, id };
  } catch {
    return undefined;
  }
}

function storedSessionMark(): string | null {
  try {
    return AppSP.get(StorageKeys.sessionMark, 'string');
  } catch {
    // A value of another type counts as absent.
    return null;
  }
}

/** A JSON parse error quotes the text it read; a stored sign-in holds secrets, so keep only its kind. */
function withoutStoredText(error: unknown): unknown {
  return error instanceof SyntaxError ? 'SyntaxError: the stored value is not valid JSON' : error;
}

export class AppCubit extends Cubit<AppState> {
  /** Changes with every sign-in and sign-out, never with a silent renewal. */
  #signInId = 0;
  #storedStateRead: Promise<void> = Promise.resolve();
  /** The id of the last session mark this page wrote. */
  #ownMarkId: string | undefined;

  constructor(initial: AppState = AppState.initial()) {
    super(initial);
  }

  /** Names the current sign-in (or the signed-out state); a renewal keeps it. */
  get signInId(): number {
    return this.#signInId;
  }

  private get secureStore(): AppSecureStore {
    return sl.get(AppSecureStore);
  }

  /** Starts the four loads without waiting; each publishes from the state current at its time. */
  init(): Promise<void> {
    this.getLanguage();
    this.initThemeMode();
    this.#storedStateRead = Promise.all([this.initLoginModel(), this.initLane()]).then(
      () => undefined,
    );
    return Promise.resolve();
  }

  /**
   * Settles once `init` has read (and published) the stored sign-in and lot.
   * The guards wait for it, so a reload never lands a signed-in attendant on
   * sign-in because the encrypted store answered late.
   */
  get storedStateRead(): Promise<void> {
    return this.#storedStateRead;
  }

  getLanguage(): void {
    const stored = AppSP.get(StorageKeys.languageLocale);
    // A stored value that names no language is treated like none.
    const setting = languageSettingNamed(stored);
    if (Utils.isNullOrEmpty(stored) || setting === undefined) {
      void this.onChangeLanguage(LanguageSetting.vi);
      return;
    }
    this.emit(this.state.copyWith({ locale: setting }));
    void this.onChangeLanguage(setting);
  }

  async onChangeLanguage(setting: LanguageSetting): Promise<void> {
    try {
      await AppSP.remove(StorageKeys.languageLocale);
      await AppSP.set(StorageKeys.languageLocale, setting);
      await S.load({ languageCode: setting });
      this.emit(this.state.copyWith({ locale: setting }));
    } catch (error) {
      log.warn('onChangeLanguage error', error);
    }
  }

  initThemeMode(): void {
    const stored = AppSP.get(StorageKeys.themeMode);
    const mode = themeModes.find((m) => m === stored);
    this.changeThemeMode(stored === null ? 'light' : (mode ?? 'light'));
  }

  changeThemeMode(mode: ThemeMode): void {
    this.emit(this.state.copyWith({ themeMode: mode }));
    AppSP.set(StorageKeys.themeMode, mode).catch((error: unknown) =>
      log.warn('changeThemeMode error', error),
    );
  }

  async initLoginModel(): Promise<void> {
    const model = await this.getStorageLoginModel();
    // The stored sign-in resumed: no news for the other pages.
    if (model !== undefined) await this.#storeLoginModel(++this.#signInId, model);
  }

  async getStorageLoginModel(): Promise<LoginModel | undefined> {
    try {
      const text = await this.secureStore.read(StorageKeys.loginModel);
      if (Utils.isNullOrEmpty(text) || text === null) return undefined;
      return LoginModel.fromJson(JSON.parse(text));
    } catch (error) {
      log.warn('getStorageLoginModel error', withoutStoredText(error));
      return undefined;
    }
  }

  /**
   * Stores a sign-in and its claims: a new sign-in, which ends the one before.
   * False when the store refused it (nothing is published then).
   */
  async setLoginModel(model: LoginModel): Promise<boolean> {
    if (!(await this.#storeLoginModel(++this.#signInId, model))) return false;
    this.#markSession('signIn');
    return true;
  }

  /**
   * Stores the silent renewal of sign-in `signInId`. False, with nothing stored
   * or published, once that sign-in has ended (a sign-out, another sign-in).
   */
  renewLoginModel(signInId: number, model: LoginModel): Promise<boolean> {
    if (signInId !== this.#signInId) return Promise.resolve(false);
    return this.#storeLoginModel(signInId, model);
  }

  async #storeLoginModel(signInId: number, model: LoginModel): Promise<boolean> {
    try {
      // The store applies writes in order, so a later sign-in or sign-out always wins on disk.
      // The password stays in memory only where the store cannot keep it safe (the web):
      // the silent re-sign-in then works until the page is reloaded.
      const stored = this.secureStore.mayHoldPasswords
        ? model
        : model.copyWith({ password: undefined });
      await this.secureStore.write(StorageKeys.loginModel, JSON.stringify(stored.toJson()));
      if (signInId !== this.#signInId) return false;
      const claims = AppUtils.decodeJWT(model.accessToken ?? '');
      this.emit(this.state.copyWith({ loginModel: model, tokenModel: claims }));
      return true;
    } catch (error) {
      log.warn('setLoginModel error', error);
      return false;
    }
  }

  async initLane(): Promise<void> {
    try {
      const text = await this.secureStore.read(StorageKeys.laneModel);
      if (Utils.isNullOrEmpty(text) || text === null) return;
      this.emit(this.state.copyWith({ laneModel: LaneConfiModel.fromJson(JSON.parse(text)) }));
    } catch (error) {
      log.warn('initLane error', withoutStoredText(error));
    }
  }

  /** Stores or clears the chosen lot; false when the store refused it (nothing is published then). */
  async setLane(lane: LaneConfiModel | undefined): Promise<boolean> {
    try {
      if (lane === undefined) await this.secureStore.delete(StorageKeys.laneModel);
      else await this.secureStore.write(StorageKeys.laneModel, JSON.stringify(lane.toJson()));
      this.emit(this.state.copyWith({ laneModel: lane }));
      return true;
    } catch (error) {
      log.warn('setLane error', error);
      return false;
    }
  }

  setRedirectPath(path: string): Promise<void> {
    this.emit(this.state.copyWith({ redirectPath: path }));
    return Promise.resolve();
  }

  /** Forgets the sign-in and the lot (the user name, language and theme stay) and goes to sign-in. */
  async logout(): Promise<void> {
    // From here on a renewal of the sign-in being ended stores nothing.
    this.#signInId++;
    try {
      await this.secureStore.delete(StorageKeys.loginModel);
      await this.secureStore.delete(StorageKeys.laneModel);
      this.#markSession('signOut');
      this.#showSignedOut();
    } catch (error) {
      log.warn('logout error', error);
      return;
    }
    // Nothing sealed before the sign-out can be opened afterwards, even from a copy of the
    // profile (the browser's key is what goes; the Android Keystore key stays).
    this.secureStore.forgetKey().catch((error: unknown) => log.warn('logout error', error));
  }

  /**
   * Follows the sign-ins and sign-outs of the app's other pages on the device
   * (another browser tab): a sign-out there, or a sign-in there as someone
   * else, ends this page's sign-in too and shows the sign-in page. The store is
   * left as that page wrote it. `onEnded` hears of the sign-in that ended here.
   * Returns how to stop following.
   */
  followOtherPages(onEnded: (signInId: number) => void = () => undefined): () => void {
    return AppSP.watch(StorageKeys.sessionMark, () => {
      const mark = readSessionMark(storedSessionMark());
      if (mark === undefined || mark.id === this.#ownMarkId || !this.state.isSignedIn) return;
      if (mark.event === 'signIn' && mark.attendant === this.state.attendant) return;
      const ended = this.#signInId++;
      this.#showSignedOut();
      onEnded(ended);
    });
  }

  #markSession(event: SessionMark['event']): void {
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.#ownMarkId = id;
    const mark: SessionMark = {
      event,
      attendant: event === 'signIn' ? (this.state.attendant ?? null) : null,
      id,
    };
    AppSP.set(StorageKeys.sessionMark, JSON.stringify(mark)).catch((error: unknown) =>
      log.warn('markSession error', error),
    );
  }

  #showSignedOut(): void {
    this.emit(
      this.state.copyWith({ loginModel: undefined, tokenModel: undefined, laneModel: undefined }),
    );
    AppNavigator.go(Routes.login);
  }

  initTheme(): void {
    this.emit(this.state.copyWith({ themes: new AppThemes() }));
  }
}
