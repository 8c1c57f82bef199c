import type { ReactNode } from 'react';
import './dashed_border.css';

/** A box outlined with dashes 6 long and gaps of 3, rounded by `radius` pixels. */
export function DashedBorder({
  children,
  radius,
  color,
}: {
  children: ReactNode;
  radius: number;
  color: string;
}) {
  return (
    <div className="dashed-border">
      <svg className="dashed-border-outline" aria-hidden="true">
        <rect
          x="0.5"
          y="0.5"
          rx={radius}
          ry={radius}
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          fill="none"
          stroke={color}
          strokeWidth="1"
          strokeDasharray="6 3"
        />
      </svg>
      {children}
    </div>
  );
}

/** A horizontal dashed line across its container. */
export function DashedLine({ color }: { color: string }) {
  return (
    <svg className="dashed-line" height="1" aria-hidden="true">
      <line
        x1="0"
        y1="0.5"
        x2="100%"
        y2="0.5"
        stroke={color}
        strokeWidth="1"
        strokeDasharray="6 3"
      />
    </svg>
  );
}
