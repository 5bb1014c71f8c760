import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, expect, test, vi } from 'vitest';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { VelmiraChip } from './velmira_chip';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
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
    expect(button.getAttribute('aria-pressed')).toBe(String(selected));
    expect(container.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(icon);
  },
);

test('the background is the selected colour when selected, light grey otherwise', () => {
  const { rerender } = render(chip(true, () => {}));
  const button = () => screen.getByRole('button', { name: 'Favoritas' });
  expect(button().style.backgroundColor).toBe('rgba(255, 82, 82, 0.75)');
  rerender(chip(false, () => {}));
  expect(button().style.backgroundColor).toBe('rgb(221, 221, 221)');
});
