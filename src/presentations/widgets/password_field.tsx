// The password field of the sign-in page and of the password sheet: a floating
// label, the text hidden until the eye shows it, and the keyboard's action key
// ("go") signing in, as the sign-in button does.
import { IonInput } from '@ionic/react';
import type { Ref } from 'react';
import { onEnterKey } from './enter_key';
import { PasswordEyeButton } from './password_eye_button';

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onInput: (text: string | null | undefined) => void;
  /** The text is hidden; the eye toggles it through `onToggleObscured`. */
  readonly obscured: boolean;
  readonly onToggleObscured: () => void;
  /** Enter or the keyboard's "go": signs in. */
  readonly onSubmit: () => void;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly inputRef?: Ref<HTMLIonInputElement>;
  readonly testId?: string;
  readonly eyeTestId?: string;
}

export function PasswordField({
  label,
  value,
  onInput,
  obscured,
  onToggleObscured,
  onSubmit,
  disabled,
  className,
  inputRef,
  testId,
  eyeTestId,
}: PasswordFieldProps) {
  return (
    <IonInput
      ref={inputRef}
      className={className}
      label={label}
      labelPlacement="floating"
      fill="outline"
      enterkeyhint="go"
      autocomplete="current-password"
      type={obscured ? 'password' : 'text'}
      value={value}
      disabled={disabled}
      onIonInput={(event) => onInput(event.detail.value)}
      onKeyDown={(event) => onEnterKey(event, onSubmit)}
      data-testid={testId}
    >
      <PasswordEyeButton obscured={obscured} onToggle={onToggleObscured} testId={eyeTestId} />
    </IonInput>
  );
}
