/*
 * Holds the sign-in form's state: busy or not, the failure text (empty for none), and password
 * hiding, initially on.
 */
import { defineRecord, flag, required, text } from '@/core/record';

export class LoginState extends defineRecord('LoginState', {
  isLoading: required(flag()),
  messageError: required(text()),
  isObscureText: required(flag()),
}) {
  static initial(): LoginState {
    return new LoginState({ isLoading: false, messageError: '', isObscureText: true });
  }
}
