/*
 * Checks what `useObservable` returns with two sources side by side, and when its source is
 * replaced or taken away. Values are sent inside `act` so that the redraw is done before the text
 * is read.
 */
import { act, render } from '@testing-library/preact';
import { BehaviorSubject, Subject, type Observable } from '#lib/observable/observable.ts';
import { expect, test } from 'vitest';
import { useObservable } from './use_observable';

function Pair(props: { readonly a: Observable<number>; readonly b: Observable<string> }) {
  const a = useObservable(props.a, 0);
  const b = useObservable(props.b, '-');
  return <>{`${a} ${b}`}</>;
}

test('draws from the latest of two streams, each its initial value until it yields', async () => {
  const a = new Subject<number>();
  const b = new BehaviorSubject('x');
  const { container } = render(<Pair a={a} b={b} />);
  expect(container.textContent).toBe('0 x');
  await act(() => a.next(7));
  expect(container.textContent).toBe('7 x');
  await act(() => b.next('y'));
  expect(container.textContent).toBe('7 y');
});

function Latest(props: { readonly source: Observable<string> | undefined }) {
  return <>{useObservable(props.source, 'initial')}</>;
}

test('a new source replaces the old one, whose later values are ignored; no source shows the initial value', async () => {
  const first = new BehaviorSubject('first');
  const second = new Subject<string>();
  const { container, rerender } = render(<Latest source={first} />);
  expect(container.textContent).toBe('first');
  rerender(<Latest source={second} />);
  await act(() => first.next('stale'));
  // `second` has yielded nothing yet, so the last value of the old source stays on screen; the
  // text does not fall back to 'initial'.
  expect(container.textContent).toBe('first');
  await act(() => second.next('second'));
  expect(container.textContent).toBe('second');
  rerender(<Latest source={undefined} />);
  // The empty `act` runs the pending effect, which puts the initial value back when there is no
  // source.
  await act(() => {});
  expect(container.textContent).toBe('initial');
  // The replaced source must be left with no subscriber.
  expect(first.observed).toBe(false);
});
