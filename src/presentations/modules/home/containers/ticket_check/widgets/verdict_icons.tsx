// One shape per verdict, so the bands differ without reading and without colour.
import type { VerdictKind } from '../scanned_ticket_reading';
import { PathIcon, type IconProps } from './scan_icons';

// Material Design's check_circle, error and undo.
const verdictIconPaths: Readonly<Record<VerdictKind, string>> = Object.freeze({
  mayLeave:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  unpaid:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  leftBefore:
    'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
});

export const VerdictIcon = ({ kind, ...props }: IconProps & { kind: VerdictKind }) => (
  <PathIcon {...props} path={verdictIconPaths[kind]} />
);
