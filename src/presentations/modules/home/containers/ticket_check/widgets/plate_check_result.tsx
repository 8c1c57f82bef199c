// What "Chụp biển số" found: the plates match, they do not (both shown, the
// differing characters marked), or no plate could be read from the photo.
import { useLocalizations } from '@/presentations/widgets/app_scope';
import type { PlateCharacter, PlateCheck } from '../plate_check';
import './plate_check_result.css';

/**
 * The keys are positions, because a plate can hold the same character twice and keys made from the
 * characters would then collide.
 */
function MarkedPlate({ chars, testId }: { chars: readonly PlateCharacter[]; testId: string }) {
  return (
    <span className="plate-check-plate" data-testid={testId}>
      {chars.map((c, i) =>
        c.differs ? (
          <mark key={i} className="plate-check-differs">
            {c.char}
          </mark>
        ) : (
          <span key={i}>{c.char}</span>
        ),
      )}
    </span>
  );
}

/**
 * Each kind of check carries different data: a match has one plate that is drawn as it is, a
 * mismatch has both plates as lists of marked characters, and noRead has nothing to draw but its
 * message. There is no default branch, so a new kind needs its own case here or nothing is shown
 * for it.
 */
export function PlateCheckResult({ check, scale: u }: { check: PlateCheck; scale: number }) {
  const s = useLocalizations();
  // React adds px to bare numbers but not inside a string, so the padding spells its units out. At
  // a scale of 0.5 this gives font size 8, padding "4px 6px" and radius 4.
  const style = { fontSize: 16 * u, padding: `${8 * u}px ${12 * u}px`, borderRadius: 8 * u };
  switch (check.kind) {
    case 'match':
      return (
        <div
          className="plate-check plate-check-match"
          role="status"
          style={style}
          data-testid="plate-check"
        >
          <strong>{s.plateMatches}</strong>
          <span className="plate-check-plate">{check.photoPlate}</span>
        </div>
      );
    // A mismatch is an alert, which screen readers announce at once, while the other two outcomes
    // are a status that waits its turn.
    case 'mismatch':
      return (
        <div
          className="plate-check plate-check-mismatch"
          role="alert"
          style={style}
          data-testid="plate-check"
        >
          <strong>{s.plateMismatch}</strong>
          <span className="plate-check-rows">
            <span>{s.plateOnTicket}:</span>
            <MarkedPlate chars={check.ticketPlate} testId="plate-check-ticket" />
            <span>{s.plateOnPhoto}:</span>
            <MarkedPlate chars={check.photoPlate} testId="plate-check-photo" />
          </span>
        </div>
      );
    case 'noRead':
      return (
        <div
          className="plate-check plate-check-none"
          role="status"
          style={style}
          data-testid="plate-check"
        >
          {s.plateNotRead}
        </div>
      );
  }
}
