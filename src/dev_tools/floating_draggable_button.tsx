// The developer log's floating button: dragged freely (it may leave the
// screen), it settles on the nearest edge over 300 ms with an ease-out.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { between, easeOut, edgeTarget, snapDurationMs, type Point } from './edge_snap';
import './floating_draggable_button.css';

/** Movement (px) under which a press counts as a tap rather than a drag. */
const tapSlop = 6;
/**
 * Used only for the first render; later positions come from drags and the edge animation.
 */
const initialPosition: Point = { x: 0, y: 200 };

/**
 * One press in progress. `moved` flips to true once movement reaches the slop and stays true until
 * release, which is how `endDrag` tells a drag from a tap.
 */
interface Drag {
  readonly pointerId: number;
  readonly startPointer: Point;
  readonly startPosition: Point;
  moved: boolean;
}

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function FloatingDraggableButton({ onTap }: { onTap: () => void }) {
  const [position, setPosition] = useState(initialPosition);
  const positionRef = useRef(position);
  const drag = useRef<Drag | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // A mouse drag that ends on the button also fires a click; that click is not a tap. A touch
  // drag fires none, so the flag lasts only until the next press begins.
  const swallowClick = useRef(false);

  // The ref is written along with the state because pointer handlers and animation frames need the
  // latest position at once, while `position` stays fixed within the render that captured it.
  const moveTo = (next: Point) => {
    positionRef.current = next;
    setPosition(next);
  };

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  // Returns `stopAnimation` as the effect's cleanup, so unmounting cancels a pending frame. The
  // first render's closure is enough, as it touches only the `frame` ref.
  useEffect(() => stopAnimation, []);

  const animateToEdge = () => {
    stopAnimation();
    const from = positionRef.current;
    // The target is fixed once per animation. On a 400 by 800 screen, a button left at (100, 300)
    // is 100 from the left and 300 from the top, so it goes to (0, 300).
    const to = edgeTarget(from, screenSize());
    let start: number | undefined;
    const step = (now: number) => {
      // The first frame's timestamp becomes time zero, so that frame draws `from` and one 150 ms
      // later has `t` = 0.5.
      start ??= now;
      const t = Math.min(1, (now - start) / snapDurationMs);
      moveTo(between(from, to, easeOut(t)));
      frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    swallowClick.current = false;
    // Stops a glide before `positionRef` is read below; otherwise the next frame would pull the
    // button away from the finger.
    stopAnimation();
    // Capture keeps move and release events coming to the button when the pointer outruns it, so
    // `endDrag` still runs.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startPointer: { x: event.clientX, y: event.clientY },
      startPosition: positionRef.current,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startPointer.x;
    const dy = event.clientY - current.startPointer.y;
    // An offset of (3, 4) has length 5 and is still a tap; (6, 0) starts a drag. After that the
    // slop is ignored, so the button can be dragged back to its start.
    if (!current.moved && Math.hypot(dx, dy) < tapSlop) return;
    current.moved = true;
    // Offsets are measured from the press, not from the previous event, so errors cannot add up.
    moveTo({ x: current.startPosition.x + dx, y: current.startPosition.y + dy });
  };

  const endDrag = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moved) return;
    swallowClick.current = true;
    animateToEdge();
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onTap();
  };

  return (
    <button
      type="button"
      className="dev-log-floating-button"
      data-testid="dev-log-button"
      aria-label="Developer log"
      style={{ transform: `translate(${position.x}px, ${position.y}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClick={onClick}
    >
      {/* The standard "report a bug" insect. */}
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
        <path
          fill="#ffffff"
          d="M20 8h-2.81c-.45-.78-1.07-1.45-1.82-1.96L17 4.41 15.59 3l-2.17 2.17C12.96 5.06 12.49 5 12 5c-.49 0-.96.06-1.41.17L8.41 3 7 4.41l1.62 1.63C7.88 6.55 7.26 7.22 6.81 8H4v2h2.09c-.05.33-.09.66-.09 1v1H4v2h2v1c0 .34.04.67.09 1H4v2h2.81c1.04 1.79 2.97 3 5.19 3s4.15-1.21 5.19-3H20v-2h-2.09c.05-.33.09-.66.09-1v-1h2v-2h-2v-1c0-.34-.04-.67-.09-1H20V8zm-6 8h-4v-2h4v2zm0-4h-4v-2h4v2z"
        />
      </svg>
    </button>
  );
}
