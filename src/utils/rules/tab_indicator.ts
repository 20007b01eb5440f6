// The mark under the selected tab: a straight bar of a fixed length, centred
// under the tab's box and lying on its bottom edge, instead of an underline as
// wide as the tab. Pure geometry: the tab bar says where the selected tab's box
// is (also while it slides) and draws the line that the painter gives.

/** Colours as 0xAARRGGBB integers, so that they can be interpolated channel by channel. */
type ArgbColor = number;

export interface BorderSide {
  readonly color: ArgbColor;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/** Insets by physical side, or by reading direction (start/end), as a tab bar may give them. */
export type EdgeInsetsGeometry =
  | { readonly kind: 'ltrb'; readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }
  | { readonly kind: 'directional'; readonly start: number; readonly top: number; readonly end: number; readonly bottom: number };

export type TextDirection = 'ltr' | 'rtl';
export type StrokeCap = 'butt' | 'round' | 'square';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface StrokePaint {
  readonly color: ArgbColor;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
}

/** What the painter draws on: a line with a stroke paint. */
export interface LineCanvas {
  drawLine(p1: Offset, p2: Offset, paint: StrokePaint): void;
}

export interface ImageConfiguration {
  readonly size?: Size;
  readonly textDirection?: TextDirection;
}

/** A closed path made of one rectangle: the indicator clips to its bar only. */
export interface RectPath {
  readonly kind: 'rect';
  readonly rect: Rect;
}

export const EdgeInsets = {
  zero: { kind: 'ltrb', left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsetsGeometry,
  only(sides: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsetsGeometry {
    return { kind: 'ltrb', left: sides.left ?? 0, top: sides.top ?? 0, right: sides.right ?? 0, bottom: sides.bottom ?? 0 };
  },
  directional(sides: { start?: number; top?: number; end?: number; bottom?: number }): EdgeInsetsGeometry {
    return { kind: 'directional', start: sides.start ?? 0, top: sides.top ?? 0, end: sides.end ?? 0, bottom: sides.bottom ?? 0 };
  },
};

/** Physical insets for a text direction: start is the left in left-to-right text, the right otherwise. */
function resolveInsets(insets: EdgeInsetsGeometry, direction: TextDirection): { left: number; top: number; right: number; bottom: number } {
  if (insets.kind === 'ltrb') return { left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom };
  const rtl = direction === 'rtl';
  return { left: rtl ? insets.end : insets.start, top: insets.top, right: rtl ? insets.start : insets.end, bottom: insets.bottom };
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function channel(color: ArgbColor, shift: number): number {
  return Math.floor(color / 2 ** shift) % 256;
}

/** Each channel (alpha included) from a to b, rounded and kept within 0–255. */
function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const value = Math.min(255, Math.max(0, Math.round(lerpNumber(channel(a, shift), channel(b, shift), t))));
    out += value * 2 ** shift;
  }
  return out;
}

/**
 * Between two lines: width and colour halfway at t = 0.5. A side of style
 * "none" counts as its colour made transparent, so that a line fades in or out
 * instead of jumping.
 */
function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  const width = Math.max(0, lerpNumber(a.width, b.width, t));
  if (a.style === b.style) return { color: lerpColor(a.color, b.color, t), width, style: a.style };
  const transparent = (side: BorderSide) => (side.style === 'solid' ? side.color : side.color % 2 ** 24);
  return { color: lerpColor(transparent(a), transparent(b), t), width, style: 'solid' };
}

/** Between two insets; mixed kinds resolve nothing and keep each side's own values by name. */
function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  if (a.kind === 'directional' && b.kind === 'directional') {
    return {
      kind: 'directional',
      start: lerpNumber(a.start, b.start, t),
      top: lerpNumber(a.top, b.top, t),
      end: lerpNumber(a.end, b.end, t),
      bottom: lerpNumber(a.bottom, b.bottom, t),
    };
  }
  // Physical sides: a directional end is read as left-to-right, the direction the app uses.
  const pa = resolveInsets(a, 'ltr');
  const pb = resolveInsets(b, 'ltr');
  return {
    kind: 'ltrb',
    left: lerpNumber(pa.left, pb.left, t),
    top: lerpNumber(pa.top, pb.top, t),
    right: lerpNumber(pa.right, pb.right, t),
    bottom: lerpNumber(pa.bottom, pb.bottom, t),
  };
}

/** The length that an interpolated indicator takes, whatever the lengths of its two ends. */
const LERP_LENGTH = 20;

export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2, style: 'solid' },
    readonly insets: EdgeInsetsGeometry = EdgeInsets.zero,
    readonly strokeCap: StrokeCap = 'square',
    readonly length: number = 20,
  ) {}

  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | null {
    if (!(a instanceof CustomUnderlineTabIndicator)) return null;
    return new CustomUnderlineTabIndicator(
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
      'square',
      LERP_LENGTH,
    );
  }

  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | null {
    if (!(b instanceof CustomUnderlineTabIndicator)) return null;
    return new CustomUnderlineTabIndicator(
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
      'square',
      LERP_LENGTH,
    );
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  getClipPath(rect: Rect, textDirection: TextDirection): RectPath {
    return { kind: 'rect', rect: indicatorRectFor(this, rect, textDirection) };
  }
}

/**
 * The bar's rectangle for a tab's box: centred across the box shrunk by the
 * insets, on its bottom edge, `length` wide and as high as the line is thick.
 * Never clamped: a box narrower than the bar gives a bar reaching past it.
 */
export function indicatorRectFor(indicator: CustomUnderlineTabIndicator, rect: Rect, textDirection: TextDirection): Rect {
  const inset = resolveInsets(indicator.insets, textDirection);
  const box = { left: rect.left + inset.left, right: rect.right - inset.right, bottom: rect.bottom - inset.bottom };
  const thickness = indicator.borderSide.width;
  const left = (box.left + box.right) / 2 - indicator.length / 2;
  const top = box.bottom - thickness;
  return { left, top, right: left + indicator.length, bottom: top + thickness };
}

export class UnderlinePainter {
  constructor(
    readonly decoration: CustomUnderlineTabIndicator,
    // Handed over by the tab bar; the indicator never changes, so it is never called.
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: LineCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const { size, textDirection } = configuration;
    if (size === undefined || textDirection === undefined) {
      throw new Error('the tab indicator needs a size and a text direction');
    }
    const box = { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height };
    const bar = indicatorRectFor(this.decoration, box, textDirection);
    const half = this.decoration.borderSide.width / 2;
    const shrunk = { left: bar.left + half, top: bar.top + half, right: bar.right - half, bottom: bar.bottom - half };
    const paint: StrokePaint = {
      color: this.decoration.borderSide.color,
      strokeWidth: this.decoration.borderSide.width,
      strokeCap: 'square',
    };
    canvas.drawLine({ x: shrunk.left, y: shrunk.bottom }, { x: shrunk.right, y: shrunk.bottom }, paint);
  }
}

/**
 * The area a painted line covers: along the line, widened by half the stroke
 * on each side, and past each end by half the stroke for square caps.
 */
export function strokeBounds(p1: Offset, p2: Offset, paint: StrokePaint): Rect {
  const half = paint.strokeWidth / 2;
  const reach = paint.strokeCap === 'butt' ? 0 : half;
  return {
    left: Math.min(p1.x, p2.x) - reach,
    top: Math.min(p1.y, p2.y) - half,
    right: Math.max(p1.x, p2.x) + reach,
    bottom: Math.max(p1.y, p2.y) + half,
  };
}

/**
 * Where an indicator's bar lies under a tab's box of `size` at x = 0: the
 * painter's line and the area its stroke covers, for a view drawn in its place.
 */
export function indicatorBox(indicator: CustomUnderlineTabIndicator, size: Size): Rect {
  let covered: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  const canvas: LineCanvas = { drawLine: (p1, p2, paint) => (covered = strokeBounds(p1, p2, paint)) };
  indicator.createBoxPainter().paint(canvas, { x: 0, y: 0 }, { size, textDirection: 'ltr' });
  return covered;
}
