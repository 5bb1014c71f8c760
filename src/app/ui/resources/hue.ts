// Hue in degrees of an RGB colour; map pins are tinted by it.
import { blueOf, greenOf, redOf, type Color } from './color';

export function getHue(red: number, green: number, blue: number): number {
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  if (max === min) return 0;
  const d = max - min;
  // The order of these tests decides ties: red wins over green and blue, green over blue.
  let h: number;
  if (max === red) {
    h = (green - blue) / d;
  } else if (max === green) {
    h = 2 + (blue - red) / d;
  } else {
    h = 4 + (red - green) / d;
  }
  const degrees = h * 60;
  return degrees < 0 ? degrees + 360 : degrees;
}

export function hue(c: Color): number {
  return getHue(redOf(c), greenOf(c), blueOf(c));
}
