// The colour swatch of the app: ten shades of one colour, lighter towards 50
// and darker towards 900, the given colour itself at 500.

export const SWATCH_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
type SwatchKey = (typeof SWATCH_KEYS)[number];

export interface MaterialColor {
  /** The colour the swatch was made from, as #rrggbb. */
  readonly value: string;
  /** Each shade as #rrggbb. */
  readonly shades: Readonly<Record<SwatchKey, string>>;
}

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** #rrggbb of an opaque colour written as 0xAARRGGBB. */
function cssColor(argb: number): string {
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
}

/**
 * The swatch of a colour given as 0xAARRGGBB. For each strength s (0.05, then
 * 0.1 … 0.9) every channel c moves by round(f × (0.5 − s)), towards white
 * (f = 255 − c) for the light shades and towards black (f = c) for the dark ones.
 */
export function createMaterialColor(argb: number): MaterialColor {
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<SwatchKey, string>;
  for (const s of strengths) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((c) => {
      const f = d < 0 ? c : 255 - c;
      return (((c + roundHalfAway(f * d)) % 256) + 256) % 256;
    });
    shades[Math.round(s * 1000) as SwatchKey] = `#${hex(r)}${hex(g)}${hex(b)}`;
  }
  return { value: cssColor(argb), shades };
}
