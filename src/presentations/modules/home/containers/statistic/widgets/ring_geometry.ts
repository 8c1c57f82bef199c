// The ring chart's sections as SVG paths, in design units around the centre.
import { arc, pie, type PieArcDatum } from 'd3-shape';

export interface RingShape {
  /** Radius of the empty centre. */
  readonly holeRadius: number;
  /** Width of the ring from the hole outwards. */
  readonly sectionRadius: number;
  /** Width of the gap between two sections, the same at every radius. */
  readonly gap: number;
}

export const ringShape: RingShape = Object.freeze({ holeRadius: 65, sectionRadius: 80, gap: 2 });

export interface RingSection {
  /** Position of the section's value among the values given. */
  readonly index: number;
  readonly path: string;
  /** Where the title goes: halfway across the ring, in the middle of the section. */
  readonly titleX: number;
  readonly titleY: number;
}

export interface Ring {
  readonly outerRadius: number;
  /** Sections with a value above 0, clockwise from the top, in the order given. */
  readonly sections: readonly RingSection[];
  /** The full ring, drawn as the empty ring when no value is above 0. */
  readonly track: string;
}

interface Slice {
  readonly index: number;
  readonly value: number;
}

/**
 * Lays the values out clockwise from the top. Values of 0 (and anything that is
 * not a positive number) take no room; a single section closes the ring with
 * no gap.
 */
export function layOutRing(values: readonly number[], shape: RingShape = ringShape): Ring {
  const inner = shape.holeRadius;
  const outer = shape.holeRadius + shape.sectionRadius;
  const slices: Slice[] = values
    .map((value, index) => ({ index, value: Number.isFinite(value) && value > 0 ? value : 0 }))
    .filter((slice) => slice.value > 0);
  const draw = arc<PieArcDatum<Slice>>().innerRadius(inner).outerRadius(outer).padRadius(outer);
  const layout = pie<Slice>()
    .sort(null)
    .value((slice) => slice.value)
    .padAngle(slices.length > 1 ? shape.gap / outer : 0);
  const sections = layout(slices).map((datum) => {
    const [titleX, titleY] = draw.centroid(datum);
    return { index: datum.data.index, path: draw(datum) ?? '', titleX, titleY };
  });
  const track =
    arc()({ innerRadius: inner, outerRadius: outer, startAngle: 0, endAngle: 2 * Math.PI }) ?? '';
  return { outerRadius: outer, sections, track };
}
