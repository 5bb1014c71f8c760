/*
 * Checks that a stop card outside the viewport postpones its redraw until it is visible again, and
 * then draws once. `fakeIntersection` plays the browser's visibility reports, and
 * `paradaCardDraws` tells draws apart from mere prop changes.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fakeIntersection } from '#test/fake_intersection_observer.ts';
import { act, render, screen } from '@testing-library/preact';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { ParadaCard, paradaCardDraws } from './parada_widget';
import { ParadaExt, ParadaVMExt } from './parada_vm';
import { homeParada } from '#test/paradas.ts';

const scroll = (visible: boolean) => fakeIntersection.report(visible);

beforeEach(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
  fakeIntersection.install();
});
afterEach(() => fakeIntersection.uninstall());

test('a card out of view takes new data without drawing it, and draws it on coming back', async () => {
  const onTap = vi.fn();
  const before = ParadaExt.toViewModel(homeParada('A', 100, [1]));
  const after = ParadaVMExt.copyWith(before, { nombre: 'Parada nueva' });
  const view = render(<ParadaCard parada={before} onTap={onTap} />);
  // The counter belongs to the module and already includes the first draw, so later counts are
  // compared with this reading.
  const drawn = paradaCardDraws.count;

  await act(() => scroll(false));
  view.rerender(<ParadaCard parada={after} onTap={onTap} />);
  expect(paradaCardDraws.count).toBe(drawn);
  expect(screen.queryByText('Parada nueva')).toBeNull();

  await act(() => scroll(true));
  // The card had marked itself stale; becoming visible forces one draw, which reads the props that
  // arrived while it was hidden.
  expect(paradaCardDraws.count).toBe(drawn + 1);
  expect(screen.getByText('Parada nueva')).toBeTruthy();

  // Coming back again with nothing new draws nothing.
  await act(() => scroll(false));
  await act(() => scroll(true));
  expect(paradaCardDraws.count).toBe(drawn + 1);

  view.unmount();
  expect(fakeIntersection.watched).toHaveLength(0);
});
