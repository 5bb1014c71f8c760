/*
 * Runs the screen hook inside a mounted navigation host, to show that component life and
 * navigation together control the task. The hook subscribes the screen in an effect and then hands
 * it to the callback that starts the task; pushes and pops reach it through the observer, and
 * unmounting disposes it. The tests also check how the host marks the layer beneath a page or a
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { NavigationHost, appNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import { dialogRoute, pageRoute } from '#platform/navigation/route.ts';
import { Task } from '#app/utils/task/task.ts';
import { CachedRouteObserver } from './cached_route_observer';
import { startRouteAware } from './route_aware';
import { RouteObserverScope, useRouteAware } from './use_route_aware';

let time: FakeScheduler;
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

/**
 * The same observer goes to the scope and to the host: the screen subscribes through the first and
 * the navigator reports through the second. With two different ones, no push would reach the
 * screen.
 */
function setup() {
  const observer = new CachedRouteObserver();
  // A holder object, because the task is created only when the first-frame callback runs, after
  // `setup` has rendered the tree.
  const task = { runs: 0, task: undefined as Task | undefined };
  function Home() {
    useRouteAware((screen) => {
      task.task = new Task(60_000, () => (task.runs += 1));
      startRouteAware(task.task, screen);
    });
    return <input aria-label="search" />;
  }
  function Other() {
    return <p>{useRoute()?.name}</p>;
  }
  const view = render(
    <RouteObserverScope observer={observer}>
      <NavigationHost
        home={() => <Home />}
        homeName="MainScreen"
        observers={[observer]}
        history={false}
      />
    </RouteObserverScope>,
  );
  // Queries the container on each call, so a test sees the layers as they are after a push or pop.
  const layers = () => [...view.container.querySelectorAll<HTMLElement>('.nav-layer')];
  // `void` hides what `push` returns from `act`, which would otherwise wait for a returned
  // promise.
  const push = (route: ReturnType<typeof pageRoute>) => act(() => void appNavigator().push(route));
  const pop = () => act(() => void appNavigator().pop());
  return { observer, task, view, layers, push, pop, Other };
}

describe('a route-aware screen in the navigation host', () => {
  test('its task runs after the first frame, stops under a page, runs at once when back', async () => {
    const { task, layers, push, pop, Other, view } = setup();
    // Lets the effects run: the subscription comes first, then the callback, so the task starts
    // from the replayed enter and has run once.
    await act(() => {});
    expect(task.runs).toBe(1);

    // The input has no state behind it, so its text lasts only as long as the element itself.
    // Finding the same element with `Plaza` after the pop shows that home stayed mounted under the
    // page.
    const input = view.getByLabelText('search') as HTMLInputElement;
    fireEvent.input(input, { target: { value: 'Plaza' } });
    await push(pageRoute({ name: 'B', build: () => <Other /> }));
    expect(task.task!.isRunning).toBe(false);
    expect(layers()).toHaveLength(2);
    expect(layers()[0]!.classList.contains('nav-covered')).toBe(true);
    expect(layers()[0]!.hasAttribute('inert')).toBe(true);
    expect(layers()[1]!.textContent).toBe('B');
    time.advance(120_000);
    expect(task.runs).toBe(1);

    await pop();
    expect(task.runs).toBe(2);
    expect(layers()).toHaveLength(1);
    expect(layers()[0]!.classList.contains('nav-covered')).toBe(false);
    expect(layers()[0]!.hasAttribute('inert')).toBe(false);
    expect(view.getByLabelText('search') as HTMLInputElement).toBe(input);
    expect(input.value).toBe('Plaza');
  });

  test('a dialog over it leaves its task running and the page visible but inert', async () => {
    const { task, layers, push } = setup();
    await act(() => {});
    await push(dialogRoute({ build: () => <p>dialog</p> }));
    expect(layers()[0]!.classList.contains('nav-covered')).toBe(false);
    expect(layers()[0]!.hasAttribute('inert')).toBe(true);
    time.advance(60_000);
    // One run at the first frame and one at 60,000 under the dialog.
    expect(task.runs).toBe(2);
  });

  test('unmounting disposes the screen: the task stops and the screen unsubscribes', async () => {
    const { task, view, observer } = setup();
    await act(() => {});
    // Home's route is kept before unmounting, so that the last step can still send an event naming
    // it.
    const subscribed = observer.routes[0]!;
    expect(observer.subscriberCount).toBe(1);
    await act(() => view.unmount());
    expect(observer.subscriberCount).toBe(0);
    expect(task.task!.isRunning).toBe(false);
    expect(time.pending).toBe(0);
    // Events for the page the screen was on no longer reach it.
    observer.didPop(pageRoute({ build: () => null }), subscribed);
    expect(task.runs).toBe(1);
    expect(task.task!.isRunning).toBe(false);
  });
});
