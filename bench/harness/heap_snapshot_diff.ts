// What grew between two heap snapshots of one page (the same session, so node
// ids match): the self sizes by node type and by type and name, and, for the
// nodes the later snapshot has and the earlier one has not, what holds them.
//
//   npx tsx bench/harness/heap_snapshot_diff.ts earlier.heapsnapshot later.heapsnapshot [tickets]
//
// With `tickets` (the tickets issued between the two), sizes are also given per ticket.
import { readFileSync } from 'node:fs';

interface RawSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[]];
      readonly edge_fields: string[];
      readonly edge_types: [string[]];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

interface Snapshot {
  readonly raw: RawSnapshot;
  readonly nodeWidth: number;
  readonly edgeWidth: number;
  readonly count: number;
  readonly type: (n: number) => string;
  readonly name: (n: number) => string;
  readonly id: (n: number) => number;
  readonly size: (n: number) => number;
  /** Index of each node's first edge in `raw.edges`. */
  readonly firstEdge: Uint32Array;
}

function load(path: string): Snapshot {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as RawSnapshot;
  const { node_fields: fields, node_types: types, edge_fields: edgeFields } = raw.snapshot.meta;
  const nodeWidth = fields.length;
  const at = (field: string) => fields.indexOf(field);
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = [
    at('type'),
    at('name'),
    at('id'),
    at('self_size'),
    at('edge_count'),
  ];
  const count = raw.nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += (raw.nodes[n * nodeWidth + edgeCountAt] ?? 0) * edgeFields.length;
    firstEdge[n + 1] = e;
  }
  return {
    raw,
    nodeWidth,
    edgeWidth: edgeFields.length,
    count,
    type: (n) => types[0][raw.nodes[n * nodeWidth + typeAt] ?? 0] ?? '?',
    name: (n) => raw.strings[raw.nodes[n * nodeWidth + nameAt] ?? 0] ?? '?',
    id: (n) => raw.nodes[n * nodeWidth + idAt] ?? 0,
    size: (n) => raw.nodes[n * nodeWidth + sizeAt] ?? 0,
    firstEdge,
  };
}

const shortName = (snap: Snapshot, n: number) => {
  const name = snap.name(n).replace(/\s+/g, ' ');
  const type = snap.type(n);
  // Strings and code are told apart by type, not by their (countless) texts.
  if (type.includes('string') || type === 'code' || type === 'number') return `(${type})`;
  return `${type}: ${name.length > 60 ? `${name.slice(0, 57)}...` : name}`;
};

interface Tally {
  count: number;
  bytes: number;
}

function tallyBy(snap: Snapshot, key: (n: number) => string, only?: (n: number) => boolean) {
  const tally = new Map<string, Tally>();
  for (let n = 0; n < snap.count; n++) {
    if (only !== undefined && !only(n)) continue;
    const k = key(n);
    const t = tally.get(k) ?? { count: 0, bytes: 0 };
    t.count++;
    t.bytes += snap.size(n);
    tally.set(k, t);
  }
  return tally;
}

function diff(before: Map<string, Tally>, after: Map<string, Tally>) {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys]
    .map((key) => {
      const b = before.get(key) ?? { count: 0, bytes: 0 };
      const a = after.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: a.count - b.count, bytes: a.bytes - b.bytes };
    })
    .sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes));
}

/** For each node, one retainer (node index and edge name), weak edges left out. */
function retainersOf(snap: Snapshot): { by: Int32Array; edge: string[] } {
  const { edge_fields: fields, edge_types: types } = snap.raw.snapshot.meta;
  const [typeAt, nameAt, toAt] = [
    fields.indexOf('type'),
    fields.indexOf('name_or_index'),
    fields.indexOf('to_node'),
  ];
  const by = new Int32Array(snap.count).fill(-1);
  const edge: string[] = new Array<string>(snap.count);
  for (let n = 0; n < snap.count; n++) {
    for (let e = snap.firstEdge[n] ?? 0; e < (snap.firstEdge[n + 1] ?? 0); e += snap.edgeWidth) {
      const type = types[0][snap.raw.edges[e + typeAt] ?? 0];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = (snap.raw.edges[e + toAt] ?? 0) / snap.nodeWidth;
      if (by[to] !== -1) continue;
      const name = snap.raw.edges[e + nameAt] ?? 0;
      by[to] = n;
      edge[to] =
        type === 'element' || type === 'hidden' ? `[${name}]` : (snap.raw.strings[name] ?? '?');
    }
  }
  return { by, edge };
}

const [earlierPath, laterPath, ticketsArg] = process.argv.slice(2);
if (earlierPath === undefined || laterPath === undefined)
  throw new Error('usage: heap_snapshot_diff.ts earlier.heapsnapshot later.heapsnapshot [tickets]');
const tickets = Number(ticketsArg ?? NaN);
const earlier = load(earlierPath);
const later = load(laterPath);
const per = (bytes: number) =>
  Number.isNaN(tickets) ? '' : ` ${(bytes / tickets).toFixed(0)} B/ticket`;
const line = (d: { key: string; count: number; bytes: number }) =>
  `  ${String(d.bytes).padStart(9)} B ${String(d.count).padStart(7)} nodes${per(d.bytes).padStart(16)}  ${d.key}`;

const total = (s: Snapshot) => {
  let bytes = 0;
  for (let n = 0; n < s.count; n++) bytes += s.size(n);
  return bytes;
};
console.log(
  `total self size ${total(earlier)} → ${total(later)} B${per(total(later) - total(earlier))}`,
);

console.log('\nby node type:');
for (const d of diff(tallyBy(earlier, earlier.type), tallyBy(later, later.type)))
  console.log(line(d));

console.log('\nby type and name (largest 40 changes):');
const byName = diff(
  tallyBy(earlier, (n) => shortName(earlier, n)),
  tallyBy(later, (n) => shortName(later, n)),
);
for (const d of byName.slice(0, 40)) console.log(line(d));

// Nodes born between the snapshots that are still alive, by name, and what holds them.
const earlierIds = new Set<number>();
for (let n = 0; n < earlier.count; n++) earlierIds.add(earlier.id(n));
const isNew = (n: number) => !earlierIds.has(later.id(n));
const newByName = [...tallyBy(later, (n) => shortName(later, n), isNew).entries()].sort(
  (a, b) => b[1].bytes - a[1].bytes,
);
const { by, edge } = retainersOf(later);
const holderOf = (n: number, depth: number): string => {
  const path: string[] = [];
  for (let at = n, i = 0; i < depth; i++) {
    const holder = by[at] ?? -1;
    if (holder < 0) break;
    path.push(`${edge[at]} ← ${shortName(later, holder)}`);
    at = holder;
  }
  return path.join(' ← ');
};
// HEAP_DIFF_FOCUS="object: Promise" shows that name's holders alone, HEAP_DIFF_DEPTH deep.
const focus = process.env.HEAP_DIFF_FOCUS;
const depth = Number(process.env.HEAP_DIFF_DEPTH ?? 4);
console.log(
  '\nnew nodes still alive, by type and name (largest 30), with their commonest holders:',
);
for (const [key, t] of newByName.filter(([k]) => focus === undefined || k === focus).slice(0, 30)) {
  console.log(line({ key, ...t }));
  const holders = new Map<string, number>();
  for (let n = 0; n < later.count; n++)
    if (isNew(n) && shortName(later, n) === key) {
      const h = holderOf(n, depth);
      holders.set(h, (holders.get(h) ?? 0) + 1);
    }
  for (const [h, c] of [...holders.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, focus === undefined ? 3 : 12))
    console.log(`        ${String(c).padStart(6)}×  ${h}`);
  if (focus !== undefined) break;
}
