/*
 * Checks the tap surface with and without an action, and the wrapper that hides its child while
 * keeping it in the page. The expectations read the resulting DOM: element structure, class names,
 * attributes and the custom property that carries the ripple colour.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { Tap, VisibleOrInvisible } from './layout';

describe('Tap', () => {
  test('without an action the child is left as it is: no button, no ripple', () => {
    const { container } = render(
      <Tap splashColor="red">
        <span>Texto</span>
      </Tap>,
    );
    // The exact markup shows that no wrapper element is added, even though a splash colour was
    // given.
    expect(container.innerHTML).toBe('<span>Texto</span>');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with an action a tap runs it and leaves a ripple where it was touched', () => {
    const onTap = vi.fn();
    render(
      <Tap onTap={onTap} splashColor="rgba(255, 255, 255, 0.5)">
        <span>Texto</span>
      </Tap>,
    );
    const button = screen.getByRole('button', { name: 'Texto' });
    // The ripple starts on pointer down and the action runs on click. fireEvent.click sends only
    // the click, so both events are fired.
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The ripple goes away on its animationend event, which is not fired here, so it is still
    // present after the click.
    expect(button.querySelector('.velmira-tap__ripple')).not.toBeNull();
    expect(button.style.getPropertyValue('--splash')).toBe('rgba(255, 255, 255, 0.5)');
  });
});

test('visibleOrInvisible hides what it holds but keeps its space', () => {
  const { container, rerender } = render(
    <div>
      <p>uno</p>
      <VisibleOrInvisible visible={false}>
        <p>dos</p>
      </VisibleOrInvisible>
    </div>,
  );
  expect(container.textContent).toBe('unodos');
  const kept = container.querySelector<HTMLElement>('.velmira-invisible')!;
  expect(kept.getAttribute('aria-hidden')).toBe('true');
  rerender(
    <div>
      <p>uno</p>
      <VisibleOrInvisible visible>
        <p>dos</p>
      </VisibleOrInvisible>
    </div>,
  );
  expect(container.textContent).toBe('unodos');
  expect(container.querySelector('.velmira-invisible')).toBeNull();
});
