/*
 * Opens the field's modal picker inside a navigation host and follows the ways it can end:
 * cancelled, confirmed untouched, or confirmed with another day. Each test starts from
 * `openPicker`, which returns only once the calendar grid is there, with the 19th selected in a
 * range from the 10th to the 24th.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { VelmiraDatePicker } from './velmira_date_picker';

beforeAll(async () => {
  if (!isScreenHeightSet()) setScreenHeight(827);
  // The calendar chunk is loaded on first open; transforming it can take seconds on a busy
  // machine, which belongs to set-up rather than to the first test's time limit.
  await import('#platform/date_picker/day_picker_calendar.tsx');
}, 60_000);

/**
 * Months count from 0, so 11 is December and `day(19)` is 19/12/2026 at local midnight.
 */
const day = (d: number) => new Date(2026, 11, d);

/**
 * The field pushes its picker as a route through `useNavigator`, so it is rendered as the home of
 * a host and not on its own.
 */
async function openPicker() {
  const onDateSelected = vi.fn<(date: Date) => void>();
  render(
    <NavigationHost
      history={false}
      home={() => (
        <VelmiraDatePicker
          label="Líneas activas el"
          showLabel
          selectedDate={day(19)}
          firstDate={day(10)}
          lastDate={day(24)}
          onDateSelected={onDateSelected}
        />
      )}
    />,
  );
  // The accessible name joins the label and the formatted date, with the space that stands between
  // their two spans.
  const field = screen.getByRole('button', { name: 'Líneas activas el 19/12/2026' });
  expect(field.textContent).toContain('19/12/2026');
  fireEvent.click(field);
  const dialog = await screen.findByRole('dialog');
  // The calendar is loaded on first open.
  await within(dialog).findByRole('grid', {}, { timeout: 5000 });
  return { onDateSelected, dialog };
}

describe('VelmiraDatePicker', () => {
  test('cancelling calls nothing and closes the picker', async () => {
    const { onDateSelected, dialog } = await openPicker();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  test('a confirmed date is passed as picked, even when equal to the current one', async () => {
    const { onDateSelected, dialog } = await openPicker();
    // No day is clicked first, so what is confirmed is the initial date, and it must come back as
    // the same instant.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // The callback runs after the promise of the pushed route resolves, later than the click
    // itself, hence the wait.
    await waitFor(() => expect(onDateSelected).toHaveBeenCalledTimes(1));
    expect(onDateSelected.mock.calls[0]![0].getTime()).toBe(day(19).getTime());
  });

  test('only the days of the range can be picked; the picked day is confirmed', async () => {
    const { onDateSelected, dialog } = await openPicker();
    // The number alone could match some other button, so the match must also sit in an element
    // with `data-day`.
    const dayButton = (n: number) =>
      within(dialog)
        .getAllByRole('button')
        .find((b) => b.textContent === String(n) && b.closest('[data-day]')) as HTMLButtonElement;
    // 9 and 25 lie just outside the range; 10 is its first day and 24, picked below, its last, so
    // both ends are included.
    expect(dayButton(9).disabled).toBe(true);
    expect(dayButton(25).disabled).toBe(true);
    expect(dayButton(10).disabled).toBe(false);
    fireEvent.click(dayButton(24));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(onDateSelected).toHaveBeenCalledTimes(1));
    expect(onDateSelected.mock.calls[0]![0].getDate()).toBe(24);
  });
});
