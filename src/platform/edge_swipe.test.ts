/*
 * Replays scripted touches against the swipe listener and counts its callbacks. Tables of steps
 * cover the opening swipe, then the closing one, with start zone, travel, direction and scrolling
 * varied from row to row. Coordinates are in CSS pixels, and the expected number is how often the
 * callback ran.
 */
import { expect, test } from 'vitest';
import { listenEdgeSwipe, MENU_CLOSE_SWIPE, MENU_EDGE_SWIPE } from './edge_swipe';

type Step = readonly [type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number];

/**
 * A plain event has no touch lists, so they are defined on it. The constant identifier lets a move
 * be matched to its start, and `touchend` lists its finger only under `changedTouches`, as
 * browsers do.
 */
function touchEvent(type: string, x: number, y: number, fingers = 1): Event {
  const event = new Event(type);
  const touch = { identifier: 7, clientX: x, clientY: y };
  const active = type === 'touchend' ? [] : Array.from({ length: fingers }, () => touch);
  Object.defineProperty(event, 'touches', { value: active });
  Object.defineProperty(event, 'changedTouches', { value: [touch] });
  return event;
}

/**
 * Returns the count after a second replay, so a listener left behind by `stop` would raise it.
 */
function swipes(steps: readonly Step[], fingers = 1, options = MENU_EDGE_SWIPE): number {
  const target = new EventTarget();
  let opened = 0;
  const stop = listenEdgeSwipe(target, options, () => opened++);
  for (const [type, x, y] of steps) target.dispatchEvent(touchEvent(type, x, y, fingers));
  stop();
  // Once stopped, nothing is heard any more.
  for (const [type, x, y] of steps) target.dispatchEvent(touchEvent(type, x, y, fingers));
  return opened;
}

// The zone is 16 to 48 and the travel 24. In the first row, x from 20 to 35 gives 15, too short;
// at 50 it gives 30 against 5 down, which counts. In the scroll row, 40 down against 2 across
// drops the touch, so the later drift is ignored.
test.each<[string, readonly Step[], number]>([
  [
    'from 20 px in, 30 px to the right',
    [
      ['touchstart', 20, 300],
      ['touchmove', 35, 302],
      ['touchmove', 50, 305],
      ['touchend', 50, 305],
    ],
    1,
  ],
  [
    'at the very edge, left to the browser',
    [
      ['touchstart', 4, 300],
      ['touchmove', 60, 300],
    ],
    0,
  ],
  [
    'from the middle of the screen',
    [
      ['touchstart', 120, 300],
      ['touchmove', 200, 300],
    ],
    0,
  ],
  [
    'too short a move',
    [
      ['touchstart', 20, 300],
      ['touchmove', 40, 300],
      ['touchend', 40, 300],
    ],
    0,
  ],
  [
    'a scroll down that later drifts right',
    [
      ['touchstart', 20, 300],
      ['touchmove', 22, 340],
      ['touchmove', 80, 360],
    ],
    0,
  ],
  [
    'a swipe to the left',
    [
      ['touchstart', 40, 300],
      ['touchmove', 0, 300],
    ],
    0,
  ],
  [
    'a long swipe opens once',
    [
      ['touchstart', 20, 300],
      ['touchmove', 60, 300],
      ['touchmove', 120, 300],
      ['touchmove', 200, 300],
    ],
    1,
  ],
])('%s', (_case, steps, expected) => {
  expect(swipes(steps)).toBe(expected);
});

// With two touches at the start nothing is tracked, so the 60 px move is not measured.
test('a two-finger gesture is not a swipe', () => {
  expect(
    swipes(
      [
        ['touchstart', 20, 300],
        ['touchmove', 80, 300],
      ],
      2,
    ),
  ).toBe(0);
});

// Leftward travel is counted as positive here and must reach 48: 200 to 170 gives 30, 200 to 140
// gives 60. The start may be anywhere, as the zone has no upper end.
test.each<[string, readonly Step[], number]>([
  [
    'from the middle of the menu, 60 px to the left',
    [
      ['touchstart', 200, 300],
      ['touchmove', 170, 302],
      ['touchmove', 140, 304],
      ['touchend', 140, 304],
    ],
    1,
  ],
  [
    'not far enough to the left',
    [
      ['touchstart', 200, 300],
      ['touchmove', 170, 300],
      ['touchend', 170, 300],
    ],
    0,
  ],
  [
    'to the right: not a close',
    [
      ['touchstart', 100, 300],
      ['touchmove', 200, 300],
      ['touchend', 200, 300],
    ],
    0,
  ],
  [
    'a scroll of the menu that drifts left',
    [
      ['touchstart', 200, 300],
      ['touchmove', 190, 340],
      ['touchmove', 140, 420],
      ['touchend', 140, 420],
    ],
    0,
  ],
])('closing swipe: %s', (_name, steps, expected) => {
  expect(swipes(steps, 1, MENU_CLOSE_SWIPE)).toBe(expected);
});
