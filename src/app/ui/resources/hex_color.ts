// Colours of the transit API arrive as hexadecimal texts ("#880e4f", "80FF0000").
import { color, type Color } from './color';

/** Raised when a text does not describe a number in the expected notation. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;

/**
 * The colour of a hexadecimal text: "#" marks are ignored, six digits are opaque, and any other
 * count is read as the ARGB value itself (so "#FFF" is 0x00000FFF). Anything that is not 1 to 8
 * hexadecimal digits raises a {@link FormatError}; no substitute colour is ever made up.
 */
export function hexColorAsColor(text: string): Color {
  let digits = text.toUpperCase().replaceAll('#', '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_DIGITS.test(digits) || digits.length > 8) {
    throw new FormatError(`Invalid hexadecimal colour: ${JSON.stringify(text)}`, text);
  }
  return color(Number.parseInt(digits, 16));
}
