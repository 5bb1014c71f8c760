/*
 * Drives `Search` inside a real `SnackbarArea` through its field, form and icons, and checks what
 * reaches the two callbacks, where the focus goes and what the status region says. Typing feeds
 * the kept text, which a later submit measures and passes on. A fake scheduler is installed before
 * each test, so the message's display time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { Search, type SearchProps } from './search';
import { SNACKBAR_DISPLAY_MS, SnackbarArea } from './snackbar_plus';

const TOO_SHORT = 'La longitud de la cadena de búsqueda debe superar los 3 caracteres';
let time: FakeScheduler;

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
// The scheduler is shared by the whole module graph, so the real one is put back rather than
// leaving a clock that moves only by hand.
afterEach(() => setScheduler(realScheduler));

/**
 * The overrides are spread last, so a case can replace any of the default props.
 */
function setup(overrides: Partial<SearchProps> = {}) {
  const onSearch = vi.fn<(text: string) => void>();
  const onClear = vi.fn<() => void>();
  render(
    <SnackbarArea>
      <Search
        hint="Busca una parada..."
        focusedColor="#880e4f"
        minLength={3}
        notEnoughTextMessage={TOO_SHORT}
        onSearch={onSearch}
        onClear={onClear}
        {...overrides}
      />
    </SnackbarArea>,
  );
  const field = screen.getByRole<HTMLInputElement>('searchbox');
  const type = (value: string) => fireEvent.input(field, { target: { value } });
  // Looked up anew at each call, because the button is in the tree only while there is text.
  // `queryByRole` gives null instead of throwing, which lets a test assert its absence.
  const clearButton = () => screen.queryByRole('button', { name: 'Borrar búsqueda' });
  const status = () => screen.getByRole('status');
  return { onSearch, onClear, field, type, clearButton, status };
}

describe('Search', () => {
  test('a text of blanks empties the field and reports the search as cleared', () => {
    const { onClear, field, type, clearButton } = setup();
    // Three blanks trim to an empty text, so the box empties the field itself and reports a clear
    // without any tap.
    type('   ');
    expect(field.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(clearButton()).toBeNull();
  });

  test('the clear icon shows with text, empties the field and calls onClear once', () => {
    const { onClear, field, type, clearButton } = setup();
    type('Plaza');
    expect(onClear).not.toHaveBeenCalled();
    fireEvent.click(clearButton()!);
    expect(field.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(clearButton()).toBeNull();
  });

  // Both ways end in the form's submit handler, since the search icon is a submit button. Only the
  // outer blanks go: the one inside the name stays.
  test.each([
    ['the search key', 'submit'],
    ['the search icon', 'icon'],
  ])('%s searches the trimmed text', (_name, how) => {
    const { onSearch, type, field } = setup();
    type('  Plaza Mayor ');
    if (how === 'submit') fireEvent.submit(field.form!);
    else fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(onSearch).toHaveBeenCalledWith('Plaza Mayor');
  });

  test('three characters are enough', () => {
    const { onSearch, type, field } = setup();
    // Five characters are typed but three remain after trimming, which equals `minLength`; the
    // limit itself counts as enough.
    type(' abc ');
    fireEvent.submit(field.form!);
    expect(onSearch).toHaveBeenCalledWith('abc');
  });

  test('too short a text searches nothing and shows the message until it times out', async () => {
    const { onSearch, type, field, status } = setup();
    type('ab');
    fireEvent.submit(field.form!);
    expect(onSearch).not.toHaveBeenCalled();
    expect(status().textContent).toBe(TOO_SHORT);
    expect(status().getAttribute('aria-live')).toBe('polite');
    // The timer's callback changes state, so the clock moves inside `act`, which renders the
    // emptied dock before the next check.
    await act(() => time.advance(SNACKBAR_DISPLAY_MS));
    expect(status().textContent).toBe('');
  });

  test('too short with no message shows nothing', () => {
    // The length check still fails here, two characters against three; the empty message only
    // keeps the snack bar from being called.
    const { onSearch, type, field, status } = setup({ notEnoughTextMessage: '' });
    type('ab');
    fireEvent.submit(field.form!);
    expect(onSearch).not.toHaveBeenCalled();
    expect(status().textContent).toBe('');
  });

  test('a tap on the clear icon, where a finger lands, leaves the field without focus', () => {
    const { onClear, field, type, clearButton } = setup();
    type('Plaza Mayor');
    // An input event does not move the focus, so the field is focused by hand; otherwise the check
    // that it loses the focus would prove nothing.
    field.focus();
    expect(document.activeElement).toBe(field);
    // The tap lands on the drawing inside the button, not on the button's own box.
    fireEvent.click(clearButton()!.querySelector('[data-icon]')!);
    // The click bubbles on to the form, whose handler focuses the field unless the target lies
    // within a button. Were only the button itself recognised, a tap on its drawing would bring
    // the focus straight back.
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  // The callback's `act` is the action of the case, and hides the imported `act` within this test.
  test.each([
    ['a search', (field: HTMLInputElement) => fireEvent.submit(field.form!)],
    ['a clear', () => fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }))],
  ])('after %s the focus leaves the field for the search icon, not the page', (_, act) => {
    const { field, type } = setup();
    type('Plaza Mayor');
    field.focus();
    act(field);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Buscar' }));
  });

  test('a tap elsewhere on the box focuses the field', () => {
    const { field } = setup();
    // The target is the form itself, with no button around it, so its click handler passes the
    // focus to the field.
    fireEvent.click(field.form!);
    expect(document.activeElement).toBe(field);
  });

  // No input event is fired: the kept text and the icon's first state come from the prop alone,
  // trimmed on the first render.
  test('an initial text is kept trimmed and shows the clear icon', () => {
    const { onSearch, field, clearButton } = setup({ initialText: ' Centro ' });
    expect(clearButton()).not.toBeNull();
    fireEvent.submit(field.form!);
    expect(onSearch).toHaveBeenCalledWith('Centro');
  });
});
