/*
 * Pins createMaterialColor to worked hex values at the ends and middle of the scale, then checks
 * its keys.
 */
import { createMaterialColor, SWATCH_KEYS } from './material_color';

describe('createMaterialColor', () => {
  // Shade 900 has strength 0.9, so red 251 moves by round(251 × −0.4) = −100 to 151, hex 97.
  test.each([
    // The brand colour: 500 is the colour itself.
    [0xfffbb03b, 50, '#fdd493'],
    [0xfffbb03b, 500, '#fbb03b'],
    [0xfffbb03b, 900, '#976a23'],
    // White has nowhere lighter to go; black nowhere darker.
    [0xffffffff, 50, '#ffffff'],
    [0xffffffff, 900, '#999999'],
    [0xff000000, 50, '#737373'],
    [0xff000000, 900, '#000000'],
  ])('colour %s, shade %i is %s', (argb, key, expected) => {
    expect(createMaterialColor(argb).shades[key as (typeof SWATCH_KEYS)[number]]).toBe(expected);
  });

  test('has the ten shades 50 … 900 and the colour as its own value', () => {
    const swatch = createMaterialColor(0xfffbb03b);
    // Object keys come back as strings, so they become numbers before the comparison.
    expect(
      Object.keys(swatch.shades)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...SWATCH_KEYS]);
    expect(swatch.value).toBe('#fbb03b');
  });
});
