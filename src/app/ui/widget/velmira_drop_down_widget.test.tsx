/*
 * Checks which item the drop-down shows and how its list is opened, walked through and closed, by
 * tap and by keyboard. The choice of the shown item is tested directly through `shownItem` and
 * again on the rendered button. The `onChanged` mock hands no new value back, so the widget keeps
 * the value given to `setup` even after a choice.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { shownItem, VelmiraDropDownWidget } from './velmira_drop_down_widget';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});

interface Linea {
  readonly id: number;
  readonly nombre: string;
}
/**
 * Shared objects, because `toBe` on the result of `shownItem` compares identity: an equal copy
 * would fail.
 */
const L1: Linea = { id: 1, nombre: 'L1 Centro' };
const L2: Linea = { id: 2, nombre: 'L2 Hospital' };
const L3: Linea = { id: 3, nombre: 'L3 Estación' };

function setup(items: readonly Linea[], value?: Linea) {
  const onChanged = vi.fn<(item: Linea) => void>();
  render(
    <VelmiraDropDownWidget
      items={items}
      hint="Selecciona una línea"
      value={value}
      onChanged={onChanged}
      itemBuilder={(l) => <span>{l.nombre}</span>}
      label="Línea"
    />,
  );
  // Only the start of the name is matched, since it may go on after the label.
  const button = screen.getByRole('button', { name: /^Línea\b/ });
  return { onChanged, button };
}

describe('VelmiraDropDownWidget', () => {
  // Each row gives the items, the value and the item expected. A value wins over the first item,
  // and an empty list gives undefined.
  test.each([
    ['items and no value: the first item', [L1, L2], undefined, L1],
    ['a value: that value', [L1, L2], L2, L2],
    ['no items: nothing, so the hint', [], undefined, undefined],
  ])('shows, with %s', (_case, items, value, shown) => {
    expect(shownItem(items, value)).toBe(shown);
  });

  test('with items and no value the button shows the first item, not the hint', () => {
    const { button } = setup([L1, L2]);
    expect(button.textContent).toContain('L1 Centro');
    expect(button.textContent).not.toContain('Selecciona una línea');
  });

  test('with no items it shows the hint and does not open', () => {
    const { button } = setup([]);
    expect(button.textContent).toContain('Selecciona una línea');
    // With nothing to choose from, the tap must not open an empty listbox.
    fireEvent.click(button);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('a tap on an option chooses it and closes the list', () => {
    const { button, onChanged } = setup([L1, L2, L3], L2);
    fireEvent.click(button);
    const listbox = screen.getByRole('listbox');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    const options = screen.getAllByRole('option');
    // The value is L2, the second of three, so only the middle option is marked as selected.
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The listbox names its active option by id, and on opening that is the chosen one.
    expect(listbox.getAttribute('aria-activedescendant')).toBe(options[1]!.id);
    fireEvent.click(options[2]!);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(L3);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('the keyboard moves through the options and chooses with Enter; Escape chooses nothing', () => {
    const { button, onChanged } = setup([L1, L2, L3]);
    // The first key goes to the button, to open the list; the later ones go to the listbox.
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    const listbox = screen.getByRole('listbox');
    // End moves to L3 and ArrowUp back to L2, so Enter chooses L2 whichever option was active at
    // first.
    fireEvent.keyDown(listbox, { key: 'End' });
    fireEvent.keyDown(listbox, { key: 'ArrowUp' });
    fireEvent.keyDown(listbox, { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(L2);

    // The same widget is opened again: the count must stay at the one call made by Enter above, so
    // Escape has added none.
    fireEvent.click(button);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
