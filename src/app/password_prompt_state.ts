import { defineRecord, flag, required, text } from '../core/record';

/** The password sheet that a new sign-in waits for. */
export class PasswordPromptState extends defineRecord('PasswordPromptState', {
  /** The sheet is over the page. */
  isShown: required(flag()),
  /** Whose password is asked for; "" while the sheet is not shown. */
  username: required(text()),
  isLoading: required(flag()),
  /** Shown in the sheet (a refused password, no network); "" when there is none. */
  messageError: required(text()),
  isObscureText: required(flag()),
}) {
  static initial(): PasswordPromptState {
    return new PasswordPromptState({
      isShown: false,
      username: '',
      isLoading: false,
      messageError: '',
      isObscureText: true,
    });
  }
}
