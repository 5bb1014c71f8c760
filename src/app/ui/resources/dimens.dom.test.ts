/*
 * Checks how sizes follow the screen height and how they reach the stylesheet as custom
 * properties. The height is recorded once in a module and each dimension is kept after its first
 * read, so a test needs fresh modules for its own height. For that reason the resources are
 * imported dynamically inside the tests, with the height set before any dimension is read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

async function resourcesForHeight(height: number) {
  // Without the reset, the imports below would return modules that still hold an earlier test's
  // height and dimensions. The imports after it share one new set, so the height set here is the
  // one dimens and css_variables read.
  vi.resetModules();
  const screen = await import('./screen_height');
  screen.setScreenHeight(height);
  const dimens = await import('./dimens');
  const vars = await import('./css_variables');
  // Spreading copies the reference to D and reads none of its dimensions, so they stay uncomputed
  // until a test asks for them.
  return { ...dimens, ...vars };
}

describe('dimensions', () => {
  beforeEach(() => {
    // The helper resets the modules itself, but the test that imports dimens directly depends on
    // this hook to start with no height recorded.
    vi.resetModules();
  });

  test('on the reference height every dimension equals its design value', async () => {
    const { D } = await resourcesForHeight(827);
    expect([D.margin4, D.margin8, D.margin16, D.margin54, D.icon12, D.icon24, D.icon100]).toEqual([
      4, 8, 16, 54, 12, 24, 100,
    ]);
    expect(D.screenMargin).toBe(8);
    expect(D.listInternalPadding).toBe(16);
  });

  test('on twice the height they double, and the twice-scaled ones quadruple', async () => {
    const { D, fitScreenHeight } = await resourcesForHeight(1654);
    expect(fitScreenHeight(10)).toBe(20);
    expect(D.margin8).toBe(16);
    expect(D.margin48).toBe(96);
    expect(D.icon40).toBe(80);
    // The scaling is applied to an already scaled margin: 8 becomes 16, then 32.
    expect(D.screenMargin).toBe(32);
    expect(D.listInternalPadding).toBe(64);
  });

  test('a phone screen scales by its height over 827', async () => {
    const { D } = await resourcesForHeight(844);
    expect(D.margin16).toBeCloseTo((16 * 844) / 827, 10);
    // The height ratio enters squared, which gives about 8.33 here, against 8.16 for a margin of 8
    // scaled once.
    expect(D.screenMargin).toBeCloseTo((8 * 844 * 844) / (827 * 827), 10);
  });

  test.each([[422], [844], [1654]])(
    'the sizes of texts and of what stands beside them do not follow the screen height (%i px)',
    async (height) => {
      const { TextDimens, applyCssVariables } = await resourcesForHeight(height);
      expect([TextDimens.icon12, TextDimens.icon24, TextDimens.margin32]).toEqual([12, 24, 32]);
      const el = document.createElement('div');
      applyCssVariables(el);
      // In the text's unit, so the browser's zoom and text size enlarge them.
      expect(el.style.getPropertyValue('--t-icon24')).toBe('1.5rem');
      expect(el.style.getPropertyValue('--t-margin32')).toBe('2rem');
    },
  );

  test('dimensions cannot be read before the screen height is recorded', async () => {
    const { D } = await import('./dimens');
    // The read sits inside a function because it is the property access that throws; importing the
    // module without a height succeeds.
    expect(() => D.margin8).toThrow(/screenHeight/);
  });

  test('the CSS variables carry the scaled sizes and the palette', async () => {
    const { applyCssVariables } = await resourcesForHeight(1654);
    const el = document.createElement('div');
    applyCssVariables(el);
    expect(el.style.getPropertyValue('--fit')).toBe('2');
    expect(el.style.getPropertyValue('--d-margin8')).toBe('16px');
    expect(el.style.getPropertyValue('--d-screen-margin')).toBe('32px');
    expect(el.style.getPropertyValue('--d-list-internal-padding')).toBe('64px');
    // The fixed sizes are the same on every screen: not scaled with the height.
    expect(el.style.getPropertyValue('--fixed-inner-gap')).toBe('2px');
    expect(el.style.getPropertyValue('--fixed-corner-radius')).toBe('16px');
    expect(el.style.getPropertyValue('--c-primary')).toBe('#233044');
    // Names are split only before capitals, so the 2 stays attached to "alt". The alpha is the
    // rounded byte 168 over 255, hence 0.659 and not 0.66.
    expect(el.style.getPropertyValue('--c-text-alt2-over-card-background')).toBe(
      'rgba(35, 48, 68, 0.659)',
    );
    // List entries are numbered from 0, so 9 is the tenth and last route colour.
    expect(el.style.getPropertyValue('--c-polyline-colors-9')).toBe('#ff9800');
    expect(el.style.getPropertyValue('--g-header-background-gradient-box')).toBe(
      'linear-gradient(to bottom right, #233044, #880e4f)',
    );
    // The type scale stays at 24 / 16 = 1.5rem although this screen is twice the reference height.
    expect(el.style.getPropertyValue('--ts-headline-small-size')).toBe('1.5rem');
    expect(el.style.getPropertyValue('--ts-caption-letter-spacing')).toBe('0.025rem');
  });
});
