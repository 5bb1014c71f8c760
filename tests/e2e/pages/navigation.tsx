// Harness for the navigation journey: a first page with a text box and a tick counter driven by
// a route-aware task, and two pages to push over it.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { NavigationHost, useNavigator } from '#platform/navigation/navigation_host.tsx';
import { pageRoute } from '#platform/navigation/route.ts';
import { Task } from '#app/utils/task/task.ts';
import { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { startRouteAware } from '#app/utils/route/route_aware.ts';
import { RouteObserverScope, useRouteAware } from '#app/utils/route/use_route_aware.tsx';

import './navigation.css';

/**
 * One observer instance ties the page together: the host reports its routes to it, the scope hands
 * it to the pages, and the harness lists what it holds. Giving the scope and the host different
 * instances would cut the task off from the route changes.
 */
const observer = new CachedRouteObserver();

/**
 * The text box has no state behind it, so typed text survives a push just as long as this page's
 * DOM does.
 */
function FirstPage() {
  const navigator = useNavigator();
  const [ticks, setTicks] = useState(0);
  useRouteAware((screen) => {
    // The updater form adds to the current count. Using `ticks` directly would keep the value from
    // the render that created the task, stopping the count at 1.
    startRouteAware(new Task(1000, () => setTicks((n) => n + 1)), screen);
  });
  return (
    <main>
      <h1>Primera</h1>
      <input aria-label="Buscar" />
      <p>
        Ticks: <output data-testid="ticks">{ticks}</output>
      </p>
      <button
        onClick={() => void navigator.push(pageRoute({ name: 'B', build: () => <Second /> }))}
      >
        Abrir B
      </button>
    </main>
  );
}

function Second() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Segunda</h1>
      <button onClick={() => void navigator.push(pageRoute({ name: 'C', build: () => <Third /> }))}>
        Abrir C
      </button>
    </main>
  );
}

function Third() {
  return (
    <main>
      <h1>Tercera</h1>
    </main>
  );
}

render(
  <RouteObserverScope observer={observer}>
    <NavigationHost home={() => <FirstPage />} homeName="A" observers={[observer]} />
  </RouteObserverScope>,
  document.getElementById('app')!,
);

// Read afresh on each call; a route without a name is listed by its kind.
Object.assign(window, {
  navigationHarness: { routes: () => observer.routes.map((r) => r.name ?? r.kind) },
});
