/*
 * Checks ARGB numbers going out as CSS strings, and CSS colours parsed again so their alpha can be
 * swapped.
 */
import { argb, parseColor, withOpacity } from './colors';

describe('colour conversion', () => {
  test.each([
    [0xff0b5d1e, '#0B5D1E'],
    [0xffffffff, '#FFFFFF'],
    [0x99888886, 'rgba(136, 136, 134, 0.6)'],
    [0xf0181f17, 'rgba(24, 31, 23, 0.941)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    // 0x99 is 153, and 153 / 255 gives 0.6; 0xf0 gives 0.941 only after rounding to three places.
    expect(argb(value)).toBe(css);
  });

  test('withOpacity replaces the alpha of hex and rgba colours', () => {
    expect(withOpacity('#0B5D1E', 0.6)).toBe('rgba(11, 93, 30, 0.6)');
    expect(withOpacity('rgba(11, 93, 30, 0.2)', 0.12)).toBe('rgba(11, 93, 30, 0.12)');
    expect(() => parseColor('green')).toThrow('Unsupported colour');
  });
});
