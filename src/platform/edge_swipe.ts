// A swipe from the left edge of a touch screen, to the right: how a side menu is pulled open;
// and one back to the left, how it is pushed closed. Touches that start in the first pixels of
// the edge are left alone, since browsers use that strip for their own back-swipe; a touch that
// moves more up or down than across is a scroll.

export interface EdgeSwipeOptions {
  /** Where a swipe may start, in CSS pixels from the left edge: from `startMin` to `startMax`. */
  readonly startMin: number;
  readonly startMax: number;
  /** How far the touch must travel before the swipe counts. */
  readonly distance: number;
  /** Which way the swipe goes; to the right unless told. */
  readonly direction?: 'right' | 'left';
}

/** The zone and travel of the side menu's swipe. */
export const MENU_EDGE_SWIPE: EdgeSwipeOptions = { startMin: 16, startMax: 48, distance: 24 };

/** The open side menu is pushed back to the left from anywhere on it. */
export const MENU_CLOSE_SWIPE: EdgeSwipeOptions = {
  startMin: 0,
  startMax: Number.POSITIVE_INFINITY,
  distance: 48,
  direction: 'left',
};

/** Movement up or down, in CSS pixels, after which a touch is taken for a scroll. */
const SCROLL_SLOP = 12;

interface Tracked {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** Calls `onSwipe` once per qualifying swipe on `target`; returns the function that stops it. */
export function listenEdgeSwipe(
  target: EventTarget,
  options: EdgeSwipeOptions,
  onSwipe: () => void,
): () => void {
  let tracked: Tracked | undefined;
  const find = (list: TouchList, id: number): Touch | undefined =>
    Array.from(list).find((t) => t.identifier === id);

  const start = (event: Event) => {
    const touches = (event as TouchEvent).touches;
    const touch = touches.length === 1 ? touches[0] : undefined;
    tracked =
      touch && touch.clientX >= options.startMin && touch.clientX <= options.startMax
        ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
        : undefined;
  };
  const move = (event: Event) => {
    if (!tracked) return;
    const touch = find((event as TouchEvent).changedTouches, tracked.id);
    if (!touch) return;
    const dx = (touch.clientX - tracked.x) * (options.direction === 'left' ? -1 : 1);
    const dy = Math.abs(touch.clientY - tracked.y);
    if (dy > SCROLL_SLOP && dy > dx) {
      tracked = undefined;
    } else if (dx >= options.distance && dx > dy) {
      tracked = undefined;
      onSwipe();
    }
  };
  const end = () => {
    tracked = undefined;
  };

  const passive = { passive: true, capture: true } as const;
  target.addEventListener('touchstart', start, passive);
  target.addEventListener('touchmove', move, passive);
  target.addEventListener('touchend', end, passive);
  target.addEventListener('touchcancel', end, passive);
  return () => {
    target.removeEventListener('touchstart', start, passive);
    target.removeEventListener('touchmove', move, passive);
    target.removeEventListener('touchend', end, passive);
    target.removeEventListener('touchcancel', end, passive);
  };
}

/** The page's document, where every touch of the page passes. */
export function pageTouchTarget(): EventTarget | undefined {
  return typeof document === 'undefined' ? undefined : document;
}
