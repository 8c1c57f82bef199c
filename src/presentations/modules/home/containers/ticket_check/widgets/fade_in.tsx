import { useState, type ReactNode } from 'react';

export const fadeDurationMs = 250;

/** Fades its content in and out; once faded out nothing takes its place. */
export function FadeIn({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [rendered, setRendered] = useState(visible);
  // Mounts at once when shown; unmounts when the fade-out animation ends.
  if (visible && !rendered) setRendered(true);
  if (!rendered) return null;
  return (
    <div
      className={visible ? 'fade-in' : 'fade-out'}
      style={{ animationDuration: `${fadeDurationMs}ms` }}
      onAnimationEnd={() => {
        if (!visible) setRendered(false);
      }}
    >
      {children}
    </div>
  );
}
