/*
 * Checks how a screen's navigation events drive whatever is tied to it, with a real navigator,
 * observer and screen handle but a scheduler advanced by hand. The navigator reports to the
 * observer, which calls the subscribed screen; the screen passes each event on to its own
 * observers, and those start or stop a task or a stream subscription. Pages, a dialog and disposal
 * are tried in turn.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BehaviorSubject } from '#lib/observable/observable.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { Navigator } from '#platform/navigation/navigator.ts';
import { dialogRoute, pageRoute } from '#platform/navigation/route.ts';
import { Task } from '#app/utils/task/task.ts';
import { CachedRouteObserver } from './cached_route_observer';
import { RouteAwareMixin, listenRouteAware, startRouteAware } from './route_aware';
import { RouteAwarePlus, type RouteState } from './route_state';

let time: FakeScheduler;
// Each test gets its own scheduler, so its pending count holds only what that test left behind.
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

/** Page A on the stack with a screen subscribed, the way a mounted screen is after its first frame. */
function screenOnHome() {
  const observer = new CachedRouteObserver();
  const home = pageRoute({ name: 'A', build: () => null });
  const navigator = new Navigator(home, [observer]);
  const screen = new RouteAwareMixin((s) => observer.unsubscribe(s));
  // Subscribing delivers `didPush` at once, which also records an enter, so the screen is already
  // in `didEnter` before a test adds an observer.
  observer.subscribe(screen, home);
  let runs = 0;
  const task = new Task(60_000, () => (runs += 1));
  return { observer, navigator, screen, task, runs: () => runs };
}

/**
 * Builds one callback per operation, each writing its own name, so the list shows the order of
 * delivery. The names are those of the operations, not of the states: a recorded `didEnter`
 * appears as `onEnter`.
 */
function recording(events: string[]) {
  const names = ['onEnter', 'onExit', 'didPopNext', 'didPush', 'didPop', 'didPushNext', 'dispose'];
  return new RouteAwarePlus(Object.fromEntries(names.map((n) => [n, () => events.push(n)])));
}

describe('the events a screen’s task sees', () => {
  test('added after the first frame, the task starts at once from the replayed enter', () => {
    const { screen, task, runs } = screenOnHome();
    expect(screen.lastState).toBe<RouteState>('didEnter');
    startRouteAware(task, screen);
    expect(runs()).toBe(1);
    time.advance(60_000);
    expect(runs()).toBe(2);
  });

  test('a page pushed over it stops it; popping that page runs it at once', () => {
    const { navigator, screen, task, runs } = screenOnHome();
    const events: string[] = [];
    screen.addObserver(recording(events));
    startRouteAware(task, screen);
    void navigator.push(pageRoute({ build: () => null }));
    expect(task.isRunning).toBe(false);
    // Three periods of 60,000 pass under the page and the count stays at the one run made on
    // start.
    time.advance(180_000);
    expect(runs()).toBe(1);
    navigator.pop();
    expect(runs()).toBe(2);
    expect(task.isRunning).toBe(true);
    // The first `onEnter` is the replay of the last state alone; the earlier `didPush` is not
    // repeated. After that each navigation event comes before the enter or exit derived from it.
    expect(events).toEqual(['onEnter', 'didPushNext', 'onExit', 'didPopNext', 'onEnter']);
  });

  test('a dialog over it leaves it running', () => {
    const { navigator, screen, task, runs } = screenOnHome();
    startRouteAware(task, screen);
    void navigator.push(dialogRoute({ build: () => null }));
    time.advance(60_000);
    navigator.pop();
    // One run on start and one at 60,000 under the dialog; the pop adds none, since a dialog is
    // not a page and brings the screen neither exit nor enter.
    expect(runs()).toBe(2);
    expect(task.isRunning).toBe(true);
  });

  test('its own page popped stops it, and disposal stops it and unsubscribes', () => {
    const observer = new CachedRouteObserver();
    const navigator = new Navigator(pageRoute({ build: () => null }), [observer]);
    const b = pageRoute({ build: () => null });
    void navigator.push(b);
    const screen = new RouteAwareMixin((s) => observer.unsubscribe(s));
    observer.subscribe(screen, b);
    const task = new Task(1000, () => {});
    startRouteAware(task, screen);
    navigator.pop();
    expect(screen.lastState).toBe('didExit');
    expect(task.isRunning).toBe(false);
    // The exit has already stopped the task, so it is started again by hand to give disposal
    // something to stop.
    task.start();
    screen.dispose();
    expect(screen.lastState).toBe('disposed');
    expect(task.isRunning).toBe(false);
    expect(time.pending).toBe(0);
  });

  test('the replay goes to the new observer only', () => {
    const { screen } = screenOnHome();
    const first: string[] = [];
    const second: string[] = [];
    screen.addObserver(recording(first));
    screen.addObserver(recording(second));
    expect(first).toEqual(['onEnter']);
    expect(second).toEqual(['onEnter']);
  });
});

describe('listenRouteAware', () => {
  test('listens while visible, never twice, and lets go on exit and disposal', () => {
    const { navigator, screen } = screenOnHome();
    const source = new BehaviorSubject(['A']);
    const seen: string[][] = [];
    const observer = listenRouteAware(source, screen, (v) => seen.push(v));
    // The replay on adding has already subscribed, so this second enter is ignored and `['A']` is
    // seen once, not twice.
    observer.onEnter();
    expect(source.observed).toBe(true);
    source.next(['A', 'B']);
    expect(seen).toEqual([['A'], ['A', 'B']]);
    void navigator.push(pageRoute({ build: () => null }));
    expect(source.observed).toBe(false);
    // Sent while nothing listens, this value reaches the callback only after the pop, when the new
    // subscription receives the subject's current value.
    source.next(['C']);
    navigator.pop();
    expect(seen).toEqual([['A'], ['A', 'B'], ['C']]);
    screen.dispose();
    expect(source.observed).toBe(false);
  });
});
