/*
 * Checks popOnEscape by sending keydown events through the DOM to a Navigator and comparing the
 * names left on its stack. Each case builds a stack over home, starts listening, presses keys and
 * then calls the returned stop. That last call matters because the listener sits on the document:
 * one left behind would prevent the next test's Escape first, and popOnEscape ignores a prevented
 * event.
 */
import { describe, expect, test } from 'vitest';
import { popOnEscape } from './escape_back';
import { Navigator } from './navigator';
import { dialogRoute, pageRoute, type Route } from './route';

const page = (name: string) => pageRoute({ name, build: () => null });

/**
 * Bubbling carries the event from the target up to the document's listener, and only a cancelable
 * event can report defaultPrevented afterwards.
 */
function press(target: EventTarget, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

function stack(...above: Route[]): Navigator {
  const navigator = new Navigator(page('home'));
  for (const route of above) void navigator.push(route);
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);

describe('Escape goes back one page', () => {
  test('each press closes the page on top, one at a time, and never the home page', () => {
    const navigator = stack(page('A'), page('B'));
    const stop = popOnEscape(navigator);
    expect(press(document.body, 'Escape').defaultPrevented).toBe(true);
    expect(names(navigator)).toEqual(['home', 'A']);
    press(document.body, 'Escape');
    // Three routes need two presses to reach home; this third one finds a single route and must
    // change nothing.
    press(document.body, 'Escape');
    expect(names(navigator)).toEqual(['home']);
    stop();
  });

  test.each<[string, (navigator: Navigator) => void]>([
    ['another key', () => press(document.body, 'Enter')],
    ['a held key repeating', () => press(document.body, 'Escape', { repeat: true })],
    [
      'a control that used the key',
      () => {
        const button = document.body.appendChild(document.createElement('button'));
        // The button's listener runs before the document's, so the event arrives there already
        // prevented.
        button.addEventListener('keydown', (e) => e.preventDefault());
        press(button, 'Escape');
        button.remove();
      },
    ],
    [
      'a text field',
      () => {
        const input = document.body.appendChild(document.createElement('input'));
        press(input, 'Escape');
        input.remove();
      },
    ],
  ])('%s leaves the page open', (_case, act) => {
    const navigator = stack(page('A'));
    const stop = popOnEscape(navigator);
    act(navigator);
    expect(names(navigator)).toEqual(['home', 'A']);
    stop();
  });

  test('a dialog on top closes itself: the page under it stays; after stop nothing is heard', () => {
    const navigator = stack(page('A'), dialogRoute({ build: () => null }));
    const stop = popOnEscape(navigator);
    press(document.body, 'Escape');
    expect(names(navigator)).toEqual(['home', 'A', 'dialog']);
    // Popping by hand leaves page A on top, which Escape would close if stop had not removed the
    // listener.
    navigator.pop();
    stop();
    press(document.body, 'Escape');
    expect(names(navigator)).toEqual(['home', 'A']);
  });
});
