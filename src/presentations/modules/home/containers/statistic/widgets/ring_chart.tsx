// The ring chart of the range's tickets by kind, with the total in the centre.
import { AppColors } from '@/core/theme/app_colors';
import { du } from '@/core/theme/design_units';
import { layOutRing, ringShape } from './ring_geometry';
import { useAnimatedValues } from './use_animated_values';

/**
 * The key must be unique within one chart, as it serves as the React key and as part of the test
 * ids. The value sets the slice's share of the ring and is also printed as its title.
 */
export interface RingChartSection {
  readonly key: string;
  readonly value: number;
  readonly color: string;
}

export const ringAnimationMs = 500;

export function RingChart({
  sections,
  centerText,
}: {
  sections: readonly RingChartSection[];
  centerText: string;
}) {
  // Only the geometry follows the animated values. Titles and `data-value` below read the target
  // values, so the numbers do not count up while the slices move.
  const shown = useAnimatedValues(
    sections.map((section) => section.value),
    ringAnimationMs,
  );
  // Values not above 0 get no slice, so this list can be shorter than `sections`; `index` leads
  // back to the section a slice belongs to.
  const ring = layOutRing(shown);
  // Exact equality, so it turns true once the shown values are the targets themselves. With no
  // sections it is true at once.
  const settled = sections.every((section, i) => shown[i] === section.value);
  // With the default shape 2 * (65 + 80) = 290, which makes the view box "-145 -145 290 290" and
  // puts the origin in the centre, where the paths expect it.
  const size = 2 * ring.outerRadius;
  // 2 * 65 - 10 = 120, which leaves 5 units between the centre disc and the inner edge of the
  // ring.
  const disc = 2 * ringShape.holeRadius - 10;
  return (
    <div
      className="ring-chart"
      style={{ height: du.h(250) }}
      data-testid="ring-chart"
      data-settled={settled}
    >
      <svg
        className="ring-chart-svg"
        viewBox={`${-ring.outerRadius} ${-ring.outerRadius} ${size} ${size}`}
        style={{ width: du.r(size), height: du.r(size) }}
        role="img"
        aria-label={centerText}
      >
        {ring.sections.length === 0 && (
          <path d={ring.track} fill={AppColors.grey100} data-testid="ring-empty" />
        )}
        {ring.sections.map(({ index, path }) => {
          const section = sections[index];
          return (
            section && (
              <path
                key={section.key}
                d={path}
                fill={section.color}
                data-testid={`ring-section-${section.key}`}
                data-value={section.value}
              />
            )
          );
        })}
        {ring.sections.map(({ index, titleX, titleY }) => {
          // A section on its way down to 0 still has a slice while its shown value is above 0. The
          // check on the target value keeps a "0" from being written on it.
          const section = sections[index];
          return (
            section &&
            section.value > 0 && (
              <text
                key={section.key}
                x={titleX}
                y={titleY}
                className="ring-chart-title"
                textAnchor="middle"
                dominantBaseline="central"
                data-testid={`ring-title-${section.key}`}
              >
                {section.value}
              </text>
            )
          );
        })}
      </svg>
      <div
        className="ring-chart-center"
        style={{ width: du.r(disc), height: du.r(disc) }}
        data-testid="ring-center"
      >
        <span className="text-title-large ring-chart-total">{centerText}</span>
      </div>
    </div>
  );
}
