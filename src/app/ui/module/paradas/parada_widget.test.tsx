import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { isScreenHeightSet, setScreenHeight } from '../../resources/screen_height';
import { ParadaCard, paradaCardDraws } from './parada_widget';
import { ParadaExt, ParadaVMExt } from './parada_vm';
import { homeParada } from './paradas_test_support';

// A scripted IntersectionObserver: the test says when a card leaves and re-enters the screen.
const observed: { target: Element; callback: IntersectionObserverCallback }[] = [];
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    observed.push({ target, callback: this.callback });
  }
  unobserve(target: Element) {
    const i = observed.findIndex((o) => o.target === target);
    if (i >= 0) observed.splice(i, 1);
  }
  disconnect() {}
}

function scroll(visible: boolean) {
  for (const { target, callback } of [...observed]) {
    callback(
      [{ target, isIntersecting: visible } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
  }
}

beforeEach(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.length = 0;
});

test('a card out of view takes new data without drawing it, and draws it on coming back', async () => {
  const onTap = vi.fn();
  const before = ParadaExt.toViewModel(homeParada('A', 100, [1]));
  const after = ParadaVMExt.copyWith(before, { nombre: 'Parada nueva' });
  const view = render(<ParadaCard parada={before} onTap={onTap} />);
  const drawn = paradaCardDraws.count;

  await act(() => scroll(false));
  view.rerender(<ParadaCard parada={after} onTap={onTap} />);
  expect(paradaCardDraws.count).toBe(drawn);
  expect(screen.queryByText('Parada nueva')).toBeNull();

  await act(() => scroll(true));
  expect(paradaCardDraws.count).toBe(drawn + 1);
  expect(screen.getByText('Parada nueva')).toBeTruthy();

  // Coming back again with nothing new draws nothing.
  await act(() => scroll(false));
  await act(() => scroll(true));
  expect(paradaCardDraws.count).toBe(drawn + 1);

  view.unmount();
  expect(observed).toHaveLength(0);
});
