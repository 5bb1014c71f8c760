/*
 * Checks that the builder draws from the latest snapshot of each stream. In the text, `!` marks a
 * stream that has yielded and `?` one still on its initial value.
 */
import { act, render } from '@testing-library/preact';
import { BehaviorSubject, Subject } from 'rxjs';
import { expect, test } from 'vitest';
import { StreamBuilder2 } from './stream_builder_2';

test('draws from the latest of both streams, each its initial value until it yields', async () => {
  const a = new Subject<number>();
  const b = new BehaviorSubject('x');
  const { container } = render(
    <StreamBuilder2
      streamA={a}
      streamB={b}
      initialA={0}
      initialB="-"
      builder={(sa, sb) =>
        `${sa.data}${sa.hasValue ? '!' : '?'} ${sb.data}${sb.hasValue ? '!' : '?'}`
      }
    />,
  );
  // The BehaviorSubject yields 'x' as soon as it is subscribed, so '-' is already gone, while the
  // plain Subject leaves `a` at 0.
  expect(container.textContent).toBe('0? x!');
  await act(() => a.next(7));
  expect(container.textContent).toBe('7! x!');
  await act(() => b.next('y'));
  expect(container.textContent).toBe('7! y!');
});
