// The part of the Canvas 2D API the receipt painter uses. Chromium's
// CanvasRenderingContext2D and @napi-rs/canvas's context both satisfy it;
// `I` is what each one draws as a picture.

export interface TextMetricsLike {
  readonly width: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
  /** How far the painted glyphs reach above the baseline (marks over capitals included). */
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
  /** How far the painted glyphs reach left of and right of the drawing point. */
  readonly actualBoundingBoxLeft: number;
  readonly actualBoundingBoxRight: number;
}

export interface PaintContext<I> {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  letterSpacing: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetricsLike;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  stroke(): void;
  fill(): void;
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
}

/** A canvas the painter can size and draw on. */
export interface PaintSurface<I> {
  width: number;
  height: number;
  getContext(type: '2d'): PaintContext<I> | null;
}

/** A decoded picture with its natural size. */
export interface LoadedPicture<I> {
  readonly image: I;
  readonly width: number;
  readonly height: number;
}
