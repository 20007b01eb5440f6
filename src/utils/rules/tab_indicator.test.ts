// The tab bar's indicator as geometry: where the bar lies under a tab's box,
// the line the painter draws and the area it covers, and the indicator's
// interpolation between two tabs' styles.
import {
  CustomUnderlineTabIndicator,
  EdgeInsets,
  indicatorBox,
  indicatorRectFor,
  strokeBounds,
  type BorderSide,
  type LineCanvas,
  type Offset,
  type StrokePaint,
} from './tab_indicator';

const WHITE_4: BorderSide = { color: 0xffffffff, width: 4, style: 'solid' };
/**
 * A bar 110 long and 4 thick. Under a box 200 wide and 30 high its centre is at 100, so it runs
 * from 45 to 155 and from 26 down to 30; most expectations below start from these numbers.
 */
const app = new CustomUnderlineTabIndicator(WHITE_4, EdgeInsets.zero, 'square', 110);
const box = (left: number, right: number, bottom = 30) => ({ left, top: 0, right, bottom });

/**
 * Records the calls instead of drawing. All lines are returned, so a test can also see that
 * exactly one was drawn.
 */
function paintedLine(indicator: CustomUnderlineTabIndicator, offset: Offset, width: number, height = 30) {
  const lines: { p1: Offset; p2: Offset; paint: StrokePaint }[] = [];
  const canvas: LineCanvas = { drawLine: (p1, p2, paint) => lines.push({ p1, p2, paint }) };
  indicator.createBoxPainter().paint(canvas, offset, { size: { width, height }, textDirection: 'ltr' });
  return lines;
}

describe('the bar under a tab', () => {
  // A side inset moves the bar by half its size, because the bar is centred in what remains: 10 on
  // the left leaves 10 to 200, centre 105, left edge 50. A bottom inset moves it by the full
  // amount: 6 gives a bottom of 24. In the 80 wide box the left edge is 40 - 55 = -15.
  test.each([
    ['a box 200 wide', app, box(0, 200), 'ltr', { left: 45, top: 26, right: 155, bottom: 30 }],
    ['a box narrower than the bar (never clamped)', app, box(0, 80), 'ltr', { left: -15, top: 26, right: 95, bottom: 30 }],
    [
      'insets of 10 on the left',
      new CustomUnderlineTabIndicator(WHITE_4, EdgeInsets.only({ left: 10 }), 'square', 110),
      box(0, 200),
      'ltr',
      { left: 50, top: 26, right: 160, bottom: 30 },
    ],
    [
      'a start inset, left to right',
      new CustomUnderlineTabIndicator(WHITE_4, EdgeInsets.directional({ start: 20 }), 'square', 110),
      box(0, 200),
      'ltr',
      { left: 55, top: 26, right: 165, bottom: 30 },
    ],
    [
      'a start inset, right to left: it applies to the right',
      new CustomUnderlineTabIndicator(WHITE_4, EdgeInsets.directional({ start: 20 }), 'square', 110),
      box(0, 200),
      'rtl',
      { left: 35, top: 26, right: 145, bottom: 30 },
    ],
    [
      'a bottom inset lifts the bar',
      new CustomUnderlineTabIndicator(WHITE_4, EdgeInsets.only({ bottom: 6 }), 'square', 110),
      box(200, 400),
      'ltr',
      { left: 245, top: 20, right: 355, bottom: 24 },
    ],
  ] as const)('%s', (_case, indicator, rect, direction, expected) => {
    expect(indicatorRectFor(indicator, rect, direction)).toEqual(expected);
  });

  test('the clip path is the bar, not the whole box', () => {
    expect(app.getClipPath(box(0, 200), 'ltr')).toEqual({ kind: 'rect', rect: { left: 45, top: 26, right: 155, bottom: 30 } });
  });
});

describe('the painter', () => {
  test('draws one line half a stroke inside the bar, with square ends that cover it exactly', () => {
    const lines = paintedLine(app, { x: 0, y: 0 }, 200);
    // Half the stroke is 2, so the ends move in from 45 and 155 to 47 and 153, and the line lies
    // at 30 - 2 = 28.
    expect(lines).toEqual([
      { p1: { x: 47, y: 28 }, p2: { x: 153, y: 28 }, paint: { color: 0xffffffff, strokeWidth: 4, strokeCap: 'square' } },
    ]);
    const { p1, p2, paint } = lines[0];
    // The square caps add the 2 back at each end, so the stroke covers the same rectangle that the
    // geometry gives. With butt ends it would fall 2 short on both sides.
    expect(strokeBounds(p1, p2, paint)).toEqual(indicatorRectFor(app, box(0, 200), 'ltr'));
  });

  test('paints at the box offset of the selected tab', () => {
    const [{ p1, p2 }] = paintedLine(app, { x: 195, y: 0 }, 195);
    expect([p1.x, p2.x, p1.y]).toEqual([239.5, 345.5, 28]);
  });

  test.each([
    [200, { left: 45, top: 26, right: 155, bottom: 30 }],
    [80, { left: -15, top: 26, right: 95, bottom: 30 }],
  ])('a view drawn in place of the line under a tab %p wide covers the bar', (width, expected) => {
    // The box is taken from the stroke that the painter really draws, so this ties it to the same
    // numbers as the rectangles above.
    expect(indicatorBox(app, { width, height: 30 })).toEqual(expected);
  });

  test('needs a size and a text direction', () => {
    const canvas: LineCanvas = { drawLine: () => {} };
    // The call is wrapped in a function so that the error reaches toThrow instead of ending the
    // test.
    expect(() => app.createBoxPainter().paint(canvas, { x: 0, y: 0 }, { textDirection: 'ltr' })).toThrow();
    expect(() => app.createBoxPainter().paint(canvas, { x: 0, y: 0 }, { size: { width: 1, height: 1 } })).toThrow();
  });
});

describe('interpolation', () => {
  const red = new CustomUnderlineTabIndicator({ color: 0xffff0000, width: 2, style: 'solid' }, EdgeInsets.only({ left: 0 }), 'square', 110);
  // Differs from red in alpha, colour, width and two insets, so each of them has to be
  // interpolated to pass.
  const blue = new CustomUnderlineTabIndicator(
    { color: 0x800000ff, width: 6, style: 'solid' },
    EdgeInsets.only({ left: 20, bottom: 4 }),
    'square',
    110,
  );

  // Both calls go from red to blue, lerpFrom on the end and lerpTo on the start, so one set of
  // expectations serves both.
  test.each([
    ['lerpFrom', () => blue.lerpFrom(red, 0.5)],
    ['lerpTo', () => red.lerpTo(blue, 0.5)],
  ])('%s halfway: line and insets halfway, length 20, square ends', (_case, lerp) => {
    const mid = lerp()!;
    expect(mid).toBeInstanceOf(CustomUnderlineTabIndicator);
    // Both ends are 110 long, yet an interpolated indicator takes the fixed length of 20.
    expect(mid.length).toBe(20);
    expect(mid.strokeCap).toBe('square');
    // Each channel is rounded by itself: alpha from 255 to 128 gives 191.5, so 192 (c0); red from
    // 255 to 0 and blue from 0 to 255 give 127.5, so 128 (80).
    expect(mid.borderSide).toEqual({ color: 0xc0800080, width: 4, style: 'solid' });
    expect(mid.insets).toEqual({ kind: 'ltrb', left: 10, top: 0, right: 0, bottom: 2 });
  });

  test('goes from one end at t = 0 to the other at t = 1, direction by direction', () => {
    // Only the line and the insets are compared with the ends: the length is 20 even at t = 0 and
    // t = 1.
    expect(blue.lerpFrom(red, 0)!.borderSide).toEqual(red.borderSide);
    expect(blue.lerpFrom(red, 1)!.borderSide).toEqual(blue.borderSide);
    expect(red.lerpTo(blue, 0)!.insets).toEqual(red.insets);
    expect(red.lerpTo(blue, 1)!.insets).toEqual(blue.insets);
  });

  test('a line of style none fades from transparent', () => {
    const none = new CustomUnderlineTabIndicator({ color: 0xffffffff, width: 0, style: 'none' });
    // The "none" side counts as 0x00ffffff, so alpha goes from 0 to 255 and is 128 (80) halfway,
    // while the width is halfway between 0 and 4.
    expect(app.lerpFrom(none, 0.5)!.borderSide).toEqual({ color: 0x80ffffff, width: 2, style: 'solid' });
  });

  // The object with a length of 110 shows that a matching field is not enough: the check is
  // instanceof, which is also simply false for null and strings.
  test.each([[null], [{ length: 110 }], ['indicator']])('gives nothing for another kind of decoration (%p)', (other) => {
    expect(app.lerpFrom(other, 0.5)).toBeNull();
    expect(app.lerpTo(other, 0.5)).toBeNull();
  });
});
