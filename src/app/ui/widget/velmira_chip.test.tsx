/*
 * Checks that the chip leaves its state to its owner: a tap only reports the opposite value, while
 * the pressed state, icon and background follow the `selected` prop.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, expect, test, vi } from 'vitest';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { VelmiraChip } from './velmira_chip';
import { loadStylesheet, paintedColour } from '#test/stylesheets.ts';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
  // The component's own stylesheet (the test run does not load stylesheets with the modules).
  loadStylesheet(import.meta.dirname, 'velmira_chip.css');
});

function chip(selected: boolean, onTap: (selected: boolean) => void) {
  return (
    <VelmiraChip
      text="Favoritas"
      selectedIcon={svgAsset.favoriteFilled}
      unselectedIcon={svgAsset.favorite}
      selectedColor="rgba(255, 82, 82, 0.75)"
      splashColor="rgba(255, 255, 255, 0.2)"
      selected={selected}
      onTap={onTap}
    />
  );
}

// Each row gives the `selected` passed in, the value a tap must ask for, and the icon still
// expected after that tap.
test.each([
  [true, false, svgAsset.favoriteFilled],
  [false, true, svgAsset.favorite],
])(
  'a chip selected=%s asks for %s and stays as it is until its owner changes it',
  (selected, asked, icon) => {
    const onTap = vi.fn<(selected: boolean) => void>();
    const { container } = render(chip(selected, onTap));
    const button = screen.getByRole('button', { name: 'Favoritas' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(asked);
    // The mock passes no new `selected` back, so the tap must have changed neither the pressed
    // state nor the icon.
    expect(button.getAttribute('aria-pressed')).toBe(String(selected));
    expect(container.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(icon);
  },
);

// The selected colour is an inline style taken from a prop. The unselected chip has no inline
// style, so its grey depends on the stylesheet loaded in `beforeAll`.
test('the background is the selected colour when selected, light grey otherwise', () => {
  const { rerender } = render(chip(true, () => {}));
  // A function, so that the button is looked up again after the rerender.
  const button = () => screen.getByRole('button', { name: 'Favoritas' });
  expect(paintedColour(button(), 'backgroundColor')).toBe('rgba(255, 82, 82, 0.75)');
  rerender(chip(false, () => {}));
  expect(paintedColour(button(), 'backgroundColor')).toBe(Palette.lightGrey.css);
});
