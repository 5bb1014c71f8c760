/*
 * Opens failing pages in a real navigation host, with the route guard around every route, and
 * looks at three things: where the notice appears, what is reported and which routes remain.
 * `setup` has to run first in a test, since it renders the host and hands out the helpers that
 * push routes and find their layers. The `broken` flag steers one failing page from outside, so
 * that a retry can be made to fail or succeed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { beforeEach, describe, expect, test } from 'vitest';
import type { CrashReport } from '#platform/crash_reporter.ts';
import {
  appNavigator,
  NavigationHost,
  useNavigator,
} from '#platform/navigation/navigation_host.tsx';
import { pageRoute, type Route } from '#platform/navigation/route.ts';
import { initCrashReporting } from './crash_handlers';
import { RouteErrorBoundary } from './error_boundary';

let reports: CrashReport[];
/** Whether the broken page fails while it renders; a retry after clearing it succeeds. */
let broken: boolean;
/**
 * Counts the calls of `Broken`, failed ones included, because it goes up before the throw.
 */
let builds: number;

beforeEach(() => {
  reports = [];
  broken = true;
  builds = 0;
  // The reports expected here come from the boundary, so the uncaught-error handlers get an empty
  // target that nothing is dispatched to.
  initCrashReporting({ recordError: (r) => reports.push(r) }, new EventTarget());
});

function Broken() {
  builds += 1;
  if (broken) throw new Error('cannot draw the timetable');
  return <h1>Horarios</h1>;
}

/** Draws fine at first, fails on the first tap: a failure after the page was shown. */
function FailsOnTap() {
  // The tap only changes state and the throw comes in the render that follows; a boundary catches
  // errors of rendering, not those thrown in an event handler.
  const [tapped, setTapped] = useState(false);
  if (tapped) throw new Error('cannot draw the tapped row');
  return (
    <button type="button" onClick={() => setTapped(true)}>
      Tocar
    </button>
  );
}

/**
 * Its button pushes a route, which lets a test show that home still responds after another page
 * has failed.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Inicio</h1>
      <button
        type="button"
        onClick={() =>
          void navigator.push(pageRoute({ name: 'lineas', build: () => <h1>Líneas</h1> }))
        }
      >
        Abrir líneas
      </button>
    </main>
  );
}

function setup(home = () => <Home />) {
  render(
    <NavigationHost home={home} homeName="/" history={false} routeBoundary={RouteErrorBoundary} />,
  );
  const navigator = appNavigator();
  // `void` drops the promise of the push, so act is not made to wait for it; callers await act
  // itself, which applies the pending renders.
  const open = (route: Route) => act(() => void navigator.push(route));
  // Searches the document on each call, so it finds the layer as it is at that moment. Looking
  // inside a named layer is what proves which page shows the notice.
  const layer = (name: string) =>
    document.querySelector<HTMLElement>(`.nav-layer[data-route-name="${name}"]`)!;
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, open, layer, names };
}

describe('a page that fails to render', () => {
  test('shows the notice in its own layer, is reported non-fatal, and home stays as it was', async () => {
    const { open, layer, names } = setup();
    const route = pageRoute({ name: 'horarios', build: () => <Broken /> });
    await open(route);

    const notice = within(layer('horarios')).getByRole('alert');
    expect(notice.textContent).toContain('No se ha podido mostrar esta parte de la aplicación.');
    // Covered, so out of the accessibility tree, but still there with its state.
    expect(within(layer('/')).getByText('Inicio')).toBeTruthy();
    // Failing does not close the page: its route stays on the stack until someone leaves it.
    expect(names()).toEqual(['/', 'horarios']);
    expect(reports).toHaveLength(1);
    // The route's id is read from the route, not written out. `arrayContaining` leaves room for
    // component stack lines after the message.
    expect(reports[0]).toMatchObject({
      fatal: false,
      reason: `while rendering page#${route.id}(horarios)`,
      information: expect.arrayContaining(['Error: cannot draw the timetable']) as string[],
    });
  });

  test('"Volver" closes it and the navigation goes on working', async () => {
    const { open, layer, names } = setup();
    await open(pageRoute({ name: 'horarios', build: () => <Broken /> }));
    // The failed page is on top here, so leaving it is a plain pop.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Volver' })));
    expect(names()).toEqual(['/']);

    // Role queries pass over elements outside the accessibility tree, so finding this button also
    // shows that home is uncovered again.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Abrir líneas' })));
    expect(within(layer('lineas')).getByRole('heading', { name: 'Líneas' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('"Volver a intentar" builds the page afresh; failing again shows the notice again', async () => {
    const { open, layer } = setup();
    await open(pageRoute({ name: 'horarios', build: () => <Broken /> }));
    // The button is looked up on every call, since a failed retry draws the notice anew.
    const retry = () =>
      act(() => {
        fireEvent.click(
          within(layer('horarios')).getByRole('button', { name: 'Volver a intentar' }),
        );
      });

    const before = builds;
    await retry();
    // Asks only for growth, so the test does not depend on how many times a page is called per
    // attempt.
    expect(builds).toBeGreaterThan(before);
    expect(within(layer('horarios')).getByRole('alert')).toBeTruthy();
    // One report from opening the page and one from the failed retry.
    expect(reports).toHaveLength(2);

    // The next retry clears the failed state and raises the attempt from 1 to 2; as that is the
    // fragment's key, the page is mounted anew and now returns its heading.
    broken = false;
    await retry();
    expect(within(layer('horarios')).getByRole('heading', { name: 'Horarios' })).toBeTruthy();
    expect(within(layer('horarios')).queryByRole('alert')).toBeNull();
  });

  test('a failure after the page was shown is caught in that page too', async () => {
    const { open, layer } = setup();
    await open(pageRoute({ name: 'detalle', build: () => <FailsOnTap /> }));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Tocar' })));
    expect(within(layer('detalle')).getByRole('alert')).toBeTruthy();
    // Covered, so out of the accessibility tree, but still there with its state.
    expect(within(layer('/')).getByText('Inicio')).toBeTruthy();
    // Comparing the whole list checks both that there is a single report and that it is non-fatal.
    expect(reports.map((r) => r.fatal)).toEqual([false]);
  });

  test('the home page offers no way back, only to draw it again', () => {
    // Home is the first route on the stack, so the guard passes no `onBack` and the notice leaves
    // out "Volver".
    setup(() => <Broken />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Volver a intentar' })).toBeTruthy();
  });
});
