/*
 * Checks which hexadecimal texts become colours, with their exact ARGB value and CSS text, and
 * which are refused with a FormatError.
 */
import { describe, expect, test } from 'vitest';
import { FormatError, hexColorAsColor } from './hex_color';

describe('hexColorAsColor', () => {
  test.each([
    ['#880e4f', 0xff880e4f, '#880e4f'],
    ['880E4F', 0xff880e4f, '#880e4f'],
    ['80FF0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['#80ff0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    // Only six digits get the opaque prefix: three digits are a (transparent) ARGB value.
    ['#FFF', 0x00000fff, 'rgba(0, 15, 255, 0)'],
    ['##ffffff', 0xffffffff, '#ffffff'],
    [' #233044 ', 0xff233044, '#233044'],
  ])('%j', (text, argb, css) => {
    const c = hexColorAsColor(text);
    expect(c.argb).toBe(argb);
    expect(c.css).toBe(css);
  });

  // Signs, the 0x prefix and inner spaces are refused by the digit pattern before parsing, since
  // parseInt alone would accept "+FF". The last entry has nine digits, one too many.
  test.each([
    '',
    '#',
    'red',
    'GG0000',
    '#12345z',
    '0x123456',
    '-1',
    '+FF',
    '12 34 56',
    '1FF880E4F',
  ])('%j raises a format error', (text) => {
    expect(() => hexColorAsColor(text)).toThrow(FormatError);
  });
});
