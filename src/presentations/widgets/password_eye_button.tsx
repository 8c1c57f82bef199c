import './password_eye_button.css';

/** The eye at the end of the password field: crossed out while the text is hidden. */
function PasswordEyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** The eye button at the end of a password field (slot "end" of an `IonInput`). */
export function PasswordEyeButton({
  obscured,
  onToggle,
  testId,
}: {
  obscured: boolean;
  onToggle: () => void;
  testId?: string;
}) {
  return (
    <button
      slot="end"
      type="button"
      className="password-eye-button"
      aria-label="password visibility"
      aria-pressed={!obscured}
      data-testid={testId}
      onClick={onToggle}
    >
      <PasswordEyeIcon crossed={obscured} />
    </button>
  );
}
