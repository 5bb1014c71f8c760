/*
 * Checks the distance badge in two steps: its text as a plain function of millimetres, then the
 * colour the rendered text takes from the stylesheet. The setup loads that stylesheet first,
 * because the colour checks depend on its rules.
 */
import { render } from '@testing-library/preact';
import { beforeAll, describe, expect, test } from 'vitest';
import { Distance } from '#app/core/location/distance.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { distanceText, Nearby } from './nearby';
import { loadStylesheet, paintedColour } from '#test/stylesheets.ts';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
  // The component's own stylesheet (the test run does not load stylesheets with the modules).
  loadStylesheet(import.meta.dirname, 'nearby.css');
});

describe('distance text', () => {
  test.each([
    [0, '0 m'],
    [999_000, '999 m'],
    [999_400, '999 m'],
    // The unit is chosen before rounding: 999.6 m is still metres.
    [999_600, '1000 m'],
    [1_000_000, '1,0 km'],
    [1_549_000, '1,5 km'],
    [1_550_000, '1,6 km'],
    [12_345_678, '12,3 km'],
    [1_234_567_890, '1234,6 km'],
  ])('%d mm reads %s', (millimetres, text) => {
    expect(distanceText(Distance.of(millimetres))).toBe(text);
  });

  // NaN fails `metres < 1000`, and the negated test then takes the kilometre branch; `metres >=
  // 1000` would send it to metres.
  test('a distance that is not a number is written in kilometres', () => {
    expect(distanceText(Distance.of(Number.NaN))).toMatch(/ km$/);
  });
});

test('the badge is white over the burgundy background and grey on cards', () => {
  const { container, rerender } = render(<Nearby distance={Distance.of(250_000)} />);
  // Looked up at each call, so the check after the rerender reads the element then in the page.
  const text = () => container.querySelector<HTMLElement>('.velmira-nearby__text')!;
  expect(text().textContent).toBe('250 m');
  expect(paintedColour(text())).toBe(Palette.greyText.css);
  rerender(<Nearby distance={Distance.of(250_000)} style="overSecondary" />);
  expect(paintedColour(text())).toBe(Palette.white.css);
});
