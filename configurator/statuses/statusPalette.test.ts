/*
 * Pins down the two texts derived from a palette colour, the stored code and the swatch, and then
 * the state the picker starts with. Expected values are written out in full, so any change in byte
 * order, letter case or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import { colorLabel, colorStart, statusColorCode, statusPalette, swatchColor } from './statusPalette';

describe('status palette', () => {
  // The code reverses the bytes: Pink's #e91e63 gives 63, 1e, e9. Grey has no saturation, so its
  // swatch is 0.8 * 255 = 204 in all three parts.
  it.each([
    ['Red', '$000000ff', 'rgb(255 153 153)'],
    ['Pink', '$00631ee9', 'rgb(246 162 191)'],
    ['LightBlue', '$00f4a903', 'rgb(154 223 254)'],
    ['Amber', '$0007c1ff', 'rgb(255 230 153)'],
    ['Orange', '$000098ff', 'rgb(255 214 153)'],
    ['Grey', '$009e9e9e', 'rgb(204 204 204)'],
  ])('%s writes %s and shows %s', (id, code, swatch) => {
    const entry = statusPalette.find((p) => p.id === id)!;
    expect(statusColorCode(entry.base)).toBe(code);
    expect(swatchColor(entry.base)).toBe(swatch);
  });

  it('gives every entry a nine-character lower-case code', () => {
    expect(statusPalette).toHaveLength(19);
    for (const p of statusPalette) expect(statusColorCode(p.base)).toMatch(/^\$00[0-9a-f]{6}$/);
    expect(statusColorCode('#FF0000')).toBe('$000000ff');
  });

  // In turn: no '#', too few digits, letters outside hex, nothing, and another notation. Both
  // functions parse through the same helper, so the message is the same.
  it.each(['ff0000', '#ff00', '#gg0000', '', 'rgb(1,2,3)'])('refuses the base colour %j', (base) => {
    expect(() => statusColorCode(base)).toThrow('Wrong color format: ' + base);
    expect(() => swatchColor(base)).toThrow('Wrong color format: ' + base);
  });
});

describe('colour picker start', () => {
  // The code is looked at first: without one, even the known name 'Blue' is dropped. With a code,
  // the name alone decides whether the colour is unknown.
  it.each([
    ['a palette colour', 'Amber', '$0007c1ff', { name: 'Amber', code: '$0007c1ff', unknown: false }, 'Янтарный'],
    [
      'a name outside the palette',
      'Crimson',
      '$003c14dc',
      { name: 'Crimson', code: '$003c14dc', unknown: true },
      'Неизвестный цвет',
    ],
    ['a code without name', '', '$00808080', { name: '', code: '$00808080', unknown: true }, 'Неизвестный цвет'],
    ['a name without code', 'Blue', '', { name: '', code: '', unknown: false }, 'Без цвета'],
    ['no colour', null, null, { name: '', code: '', unknown: false }, 'Без цвета'],
  ])('%s', (_what, name, code, state, label) => {
    expect(colorStart(name, code)).toEqual(state);
    expect(colorLabel(colorStart(name, code))).toBe(label);
  });
});
