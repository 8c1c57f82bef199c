// One shape per verdict, so the bands differ without reading and without colour.
import type { VerdictLook } from '../exit_verdict';
import { PathIcon, type IconProps } from './scan_icons';

// Material Design's check_circle, error, undo and help.
const verdictIconPaths: Readonly<Record<VerdictLook, string>> = Object.freeze({
  mayLeave:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  unpaid:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  leftBefore:
    'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  checkAgain:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z',
});

/**
 * Takes `look` out of the props to pick the shape and hands the rest, such as colour and size, to
 * PathIcon. `path` comes after the spread, so nothing in the props can replace the chosen shape.
 * The Record type requires a path for each VerdictLook, so a look added without one does not
 * type-check.
 */
export const VerdictIcon = ({ look, ...props }: IconProps & { look: VerdictLook }) => (
  <PathIcon {...props} path={verdictIconPaths[look]} />
);
