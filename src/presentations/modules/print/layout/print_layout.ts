// A small layout tree for receipts: columns, rows, wrapped paragraphs of
// styled runs, boxes, rules, QR codes and pictures. Nodes are frozen values;
// a print job is compared by the identity of its root.

export interface TextStyle {
  readonly size?: number;
  readonly weight?: number;
  readonly color?: string;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight?: number;
}

export interface TextRun {
  readonly text: string;
  readonly style?: TextStyle;
}

export type TextAlign = 'left' | 'center' | 'right';
export type CrossAlign = 'start' | 'center' | 'end';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface Border {
  readonly width: number;
  readonly color: string;
  readonly radius: number;
}

/** Where a picture's encoded bytes come from. */
export type PictureSource =
  | { readonly kind: 'asset'; readonly name: 'logo_tavoro' }
  | { readonly kind: 'encoded'; readonly bytes: Uint8Array };

export interface ColumnNode {
  readonly kind: 'column';
  readonly children: readonly PrintNode[];
  readonly crossAlign: CrossAlign;
  readonly background: string | undefined;
}

export interface ExpandedNode {
  readonly kind: 'expanded';
  readonly child: PrintNode;
}

export interface RowNode {
  readonly kind: 'row';
  readonly children: readonly (PrintNode | ExpandedNode)[];
  readonly crossAlign: CrossAlign;
}

export interface ParagraphNode {
  readonly kind: 'paragraph';
  readonly runs: readonly TextRun[];
  readonly align: TextAlign;
  readonly style: TextStyle | undefined;
}

/** Empty space along the main axis of the enclosing column or row. */
export interface GapNode {
  readonly kind: 'gap';
  readonly size: number;
}

/** Empty space of a fixed size. */
export interface BlankNode {
  readonly kind: 'blank';
  readonly width: number;
  readonly height: number;
}

export interface BoxNode {
  readonly kind: 'box';
  readonly child: PrintNode;
  readonly padding: Insets;
  readonly margin: Insets;
  readonly border: Border | undefined;
  readonly background: string | undefined;
  /** Takes the full width offered (less the margin) instead of wrapping its child. */
  readonly fill: boolean;
}

export interface RuleNode {
  readonly kind: 'rule';
  readonly thickness: number;
  readonly indent: number;
  readonly endIndent: number;
  readonly color: string;
  readonly opacity: number;
}

export interface QrNode {
  readonly kind: 'qr';
  readonly data: string;
  /** Side of the code, quiet border included. */
  readonly size: number;
  readonly quietZone: number;
  /** Side of the white square drawn when the text cannot be encoded. */
  readonly fallbackSize: number;
}

export interface PictureNode {
  readonly kind: 'picture';
  readonly source: PictureSource;
  /** The laid-out box; the picture is fitted into it keeping its aspect ratio. */
  readonly width: number;
  readonly height: number;
  /** Drawn at this fraction of the fitted size about the box's centre. */
  readonly scale: number;
}

export type PrintNode =
  | ColumnNode
  | RowNode
  | ParagraphNode
  | GapNode
  | BlankNode
  | BoxNode
  | RuleNode
  | QrNode
  | PictureNode;

/** The root of what the receipt canvas draws. */
export type PrintLayout = PrintNode;

const freeze = <T extends object>(node: T): T => Object.freeze(node);

export const insets = (vertical: number, horizontal: number = vertical): Insets =>
  freeze({ top: vertical, right: horizontal, bottom: vertical, left: horizontal });

export const noInsets = insets(0);

export function column(
  children: readonly PrintNode[],
  options: { crossAlign?: CrossAlign; background?: string } = {},
): ColumnNode {
  return freeze({
    kind: 'column',
    children: Object.freeze([...children]),
    crossAlign: options.crossAlign ?? 'center',
    background: options.background,
  });
}

export function row(
  children: readonly (PrintNode | ExpandedNode)[],
  options: { crossAlign?: CrossAlign } = {},
): RowNode {
  return freeze({
    kind: 'row',
    children: Object.freeze([...children]),
    crossAlign: options.crossAlign ?? 'center',
  });
}

export const expanded = (child: PrintNode): ExpandedNode => freeze({ kind: 'expanded', child });

export function paragraph(
  runs: readonly TextRun[],
  options: { align?: TextAlign; style?: TextStyle } = {},
): ParagraphNode {
  return freeze({
    kind: 'paragraph',
    runs: Object.freeze(runs.map((r) => freeze({ ...r }))),
    align: options.align ?? 'left',
    style: options.style,
  });
}

/** A paragraph of one run. */
export const textLine = (
  text: string,
  style?: TextStyle,
  align: TextAlign = 'left',
): ParagraphNode => paragraph([{ text, style }], { align });

export const gap = (size: number): GapNode => freeze({ kind: 'gap', size });

export const blank = (width: number, height: number): BlankNode =>
  freeze({ kind: 'blank', width, height });

export function box(
  child: PrintNode,
  options: {
    padding?: Insets;
    margin?: Insets;
    border?: Border;
    background?: string;
    fill?: boolean;
  } = {},
): BoxNode {
  return freeze({
    kind: 'box',
    child,
    padding: options.padding ?? noInsets,
    margin: options.margin ?? noInsets,
    border: options.border === undefined ? undefined : freeze({ ...options.border }),
    background: options.background,
    fill: options.fill ?? false,
  });
}

export function rule(options: {
  thickness: number;
  indent?: number;
  endIndent?: number;
  color?: string;
  opacity?: number;
}): RuleNode {
  return freeze({
    kind: 'rule',
    thickness: options.thickness,
    indent: options.indent ?? 0,
    endIndent: options.endIndent ?? options.indent ?? 0,
    color: options.color ?? '#000000',
    opacity: options.opacity ?? 1,
  });
}

export function qrCode(
  data: string,
  options: { size: number; quietZone: number; fallbackSize: number },
): QrNode {
  return freeze({ kind: 'qr', data, ...options });
}

export function picture(
  source: PictureSource,
  options: { width: number; height: number; scale?: number },
): PictureNode {
  return freeze({
    kind: 'picture',
    source,
    width: options.width,
    height: options.height,
    scale: options.scale ?? 1,
  });
}

export const logoPicture: PictureSource = freeze({ kind: 'asset', name: 'logo_tavoro' });

export const encodedPicture = (bytes: Uint8Array): PictureSource =>
  freeze({ kind: 'encoded', bytes });

/** Every picture source in the tree, in drawing order. */
export function pictureSources(node: PrintNode | ExpandedNode): PictureSource[] {
  switch (node.kind) {
    case 'picture':
      return [node.source];
    case 'column':
    case 'row':
      return node.children.flatMap(pictureSources);
    case 'box':
    case 'expanded':
      return pictureSources(node.child);
    default:
      return [];
  }
}
