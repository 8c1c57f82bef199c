// Asks the attendant for the password when the HTTP client needs a new sign-in
// and has none at hand (the web keeps it in memory only). The requests that
// wait for a new token wait for the sheet; the attendant stays on their page.
import { Cubit } from '../core/state/cubit';
import { OnePress } from '../core/state/one_press';
import { TextModel } from '../core/state/text_model';
import type { PasswordRequest } from '../data/data_source/remote/http_session';
import { S } from '../generated/l10n';
import { errorText } from '../utils/error_text';
import { PasswordPromptState } from './password_prompt_state';

interface OpenPrompt {
  readonly request: PasswordRequest;
  readonly answer: (renewed: boolean) => void;
}

export class PasswordPromptCubit extends Cubit<PasswordPromptState> {
  readonly passwordController = new TextModel();
  readonly #press = new OnePress();
  #open: OpenPrompt | undefined;

  constructor() {
    super(PasswordPromptState.initial());
  }

  /** Shows the sheet; true once a typed password renewed the sign-in, false after "Đăng xuất". */
  ask(request: PasswordRequest): Promise<boolean> {
    // A sheet still open for an earlier sign-in has nothing left to renew.
    this.#finish(false);
    return new Promise<boolean>((answer) => {
      this.#open = { request, answer };
      this.passwordController.clear();
      this.emit(
        PasswordPromptState.initial().copyWith({ isShown: true, username: request.username }),
      );
    });
  }

  /** "Đăng nhập": signs in with the typed password; a refusal stays in the sheet. */
  async submit(): Promise<void> {
    // A double tap is one attempt toward the identity server's lock-out, not two.
    await this.#press.run(() => this.#submit(), this.passwordController.text);
  }

  async #submit(): Promise<void> {
    const open = this.#open;
    if (open === undefined) return;
    const password = this.passwordController.text;
    if (password.trim() === '') {
      this.emit(this.state.copyWith({ messageError: S.current.pleaseEnterPassword }));
      return;
    }
    this.emit(this.state.copyWith({ isLoading: true, messageError: '' }));
    try {
      const renewed = await open.request.signIn(password);
      if (this.#open === open) this.#finish(renewed);
    } catch (error) {
      if (this.#open === open)
        this.emit(this.state.copyWith({ isLoading: false, messageError: errorText(error) }));
    }
  }

  /** "Đăng xuất": the waiting requests give up and the sign-in ends. */
  signOut(): void {
    // Also while a sign-in is under way: its late outcome finds the sheet closed.
    this.#finish(false);
  }

  /** Closes a sheet that asks for sign-in `signInId`, which has ended some other way. */
  dismiss(signInId: number): void {
    if (this.#open?.request.signInId === signInId) this.#finish(false);
  }

  onChangeObscureText(): void {
    this.emit(this.state.copyWith({ isObscureText: !this.state.isObscureText }));
  }

  #finish(renewed: boolean): void {
    const open = this.#open;
    if (open === undefined) return;
    this.#open = undefined;
    // The password lives on only inside the renewed login record, in memory.
    this.passwordController.clear();
    this.emit(PasswordPromptState.initial());
    open.answer(renewed);
  }
}
