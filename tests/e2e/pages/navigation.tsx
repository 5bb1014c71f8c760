// Harness for the navigation journey: a first page with a text box and a tick counter driven by
// a route-aware task, and two pages to push over it.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { NavigationHost, useNavigator } from '../../../src/platform/navigation/navigation_host';
import { pageRoute } from '../../../src/platform/navigation/route';
import { Task } from '../../../src/app/utils/task/task';
import { CachedRouteObserver } from '../../../src/app/utils/route/cached_route_observer';
import { startRouteAware } from '../../../src/app/utils/route/route_aware';
import { RouteObserverScope, useRouteAware } from '../../../src/app/utils/route/use_route_aware';

import './navigation.css';

const observer = new CachedRouteObserver();

function FirstPage() {
  const navigator = useNavigator();
  const [ticks, setTicks] = useState(0);
  useRouteAware((screen) => {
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

Object.assign(window, {
  navigationHarness: { routes: () => observer.routes.map((r) => r.name ?? r.kind) },
});
