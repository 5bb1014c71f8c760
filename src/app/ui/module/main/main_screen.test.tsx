import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Registry } from '#platform/container/registry.ts';
import { Settings } from '#app/core/setting/settings.ts';
import { packageInfo } from '#platform/app_info.ts';
import { Container } from '#platform/container/container.ts';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import { RouteObserverScope } from '#app/utils/route/use_route_aware.tsx';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { SectionChangeContext, SectionChangeHook } from '#app/ui/main_section/main_section_hook.ts';
import type { SectionScreenBuilder } from './main_section_screens';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import { MainScreen } from './main_screen';

let time: FakeScheduler;
let container: Container;
let built: string[];

beforeAll(async () => {
  // Kept if already set, so the tests use 827 only when no height is there yet.
  if (!isScreenHeightSet()) setScreenHeight(827);
  // Supplies the version that the menu's foot is later expected to show as "Versión 2.4.1+7".
  await Settings.init(() => Promise.resolve(packageInfo('Velmira', '2.4.1+7')));
});
beforeEach(() => {
  // Months count from zero in `Date.UTC`, so 11 is December and the clock starts at
  // 2026-12-19T10:30Z.
  time = new FakeScheduler(Date.UTC(2026, 11, 19, 10, 30));
  setScheduler(time);
  container = new Container(new Registry());
  built = [];
});
afterEach(() => {
  container.disposeAll();
  setScheduler(realScheduler);
});

function Section({ title, now }: { title: string; now: Date }) {
  // Dates are compared by identity here, and the main screen makes a new one each time it renders
  // the pages. A mere re-render therefore adds an entry too, even at the same instant.
  useEffect(() => {
    built.push(`${title} ${now.toISOString()}`);
  }, [title, now]);
  // The real header is used because it carries the "Menú" button that the menu tests click.
  return <VelmiraHeader backgroundType="startsFromBottomChildMinYOffset" title={title} />;
}

const section =
  (title: string): SectionScreenBuilder =>
  (now) => <Section title={title} now={now} />;

/**
 * A section left out of `screens` can still be selected; its page is then empty.
 */
function renderApp(screens: { [K in MainSectionType]?: SectionScreenBuilder }) {
  // The scope and the navigation host must share this one observer, so that route-aware widgets
  // hear of the routes the host opens.
  const observer = new CachedRouteObserver();
  const hook = new SectionChangeHook();
  const view = render(
    <ContainerScope container={container}>
      <SectionChangeContext.Provider value={hook}>
        <RouteObserverScope observer={observer}>
          <NavigationHost
            home={() => <MainScreen screens={screens} />}
            homeName="/"
            observers={[observer]}
            history={false}
          />
        </RouteObserverScope>
      </SectionChangeContext.Provider>
    </ContainerScope>,
  );
  // Reads the bar afresh at each call and returns a list, so that no selected item, or two at
  // once, would fail the comparison as well.
  const selected = () =>
    within(document.querySelector('.main-bottom-bar') as HTMLElement)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
      .map((b) => b.textContent);
  return { observer, selected, hook, view };
}

describe('MainScreen', () => {
  test('starts at Inicio with only the current section built; the others are empty pages', () => {
    const { selected } = renderApp({ home: section('Paradas'), lineas: section('Líneas') });
    expect(selected()).toEqual(['Inicio']);
    expect(screen.getByRole('heading', { name: 'Paradas' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Líneas' })).toBeNull();
    // One entry proves that the builder for Líneas was never rendered, though it was supplied.
    expect(built).toEqual(['Paradas 2026-12-19T10:30:00.000Z']);
  });

  test('leaving a section discards its screen; coming back builds a new one for the new time', () => {
    const { selected } = renderApp({ home: section('Paradas'), lineas: section('Líneas') });
    // The bar sits outside the pages that are keyed by section, so this element stays valid across
    // the switches.
    const bar = document.querySelector('.main-bottom-bar') as HTMLElement;
    fireEvent.click(within(bar).getByRole('button', { name: 'Líneas' }));
    expect(selected()).toEqual(['Líneas']);
    expect(screen.queryByRole('heading', { name: 'Paradas' })).toBeNull();
    // One minute passes while Líneas is showing, so the next builds carry 10:31 where the first
    // two carried 10:30.
    time.advance(60_000);
    fireEvent.click(within(bar).getByRole('button', { name: 'Inicio' }));
    fireEvent.click(within(bar).getByRole('button', { name: 'Líneas' }));
    expect(built).toEqual([
      'Paradas 2026-12-19T10:30:00.000Z',
      'Líneas 2026-12-19T10:30:00.000Z',
      'Paradas 2026-12-19T10:31:00.000Z',
      'Líneas 2026-12-19T10:31:00.000Z',
    ]);
  });

  test('tapping the selected item again builds nothing anew', () => {
    renderApp({ home: section('Paradas') });
    const bar = document.querySelector('.main-bottom-bar') as HTMLElement;
    fireEvent.click(within(bar).getByRole('button', { name: 'Inicio' }));
    // The tap publishes an equal state, but the watched section is unchanged, so the pages don't
    // render and the count stays at one.
    expect(built).toHaveLength(1);
  });

  test('the menu opens from the header, shows its foot and switches the section with Horarios', () => {
    const { selected } = renderApp({ home: section('Paradas') });
    fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
    const menu = screen.getByRole('dialog', { name: 'Menú' });
    expect(
      within(menu)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Inicio',
      'Líneas urbanas',
      'Horarios',
      'Taxis',
      'Puntos de interés',
      'Aparcamientos',
    ]);
    expect(within(menu).getByText('Velmira')).toBeTruthy();
    expect(within(menu).getByText('Versión 2.4.1+7')).toBeTruthy();
    expect(within(menu).getByText('Desarrollado por Dorvanta S.L.')).toBeTruthy();
    expect(within(menu).getByRole('button', { name: 'Textos legales' })).toBeTruthy();

    // No screen was given for Horarios, so only the bar can show that the switch took place.
    fireEvent.click(within(menu).getByRole('button', { name: 'Horarios' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selected()).toEqual(['Horarios']);
  });

  test('the screen lends its section change to the hook while it is shown, and takes it back', async () => {
    const { selected, hook, view } = renderApp({ home: section('Paradas') });
    // The call comes from outside any DOM event, so `act` is needed to apply the render before the
    // bar is read. Were nothing lent, the optional call would do nothing and the next check would
    // fail.
    await act(() => hook.action?.('lineas'));
    expect(selected()).toEqual(['Líneas']);
    // Unmounting runs the effect's cleanup, which is the take-back function that `lend` returned.
    await act(() => view.unmount());
    expect(hook.action).toBeUndefined();
  });

  test('Escape closes the menu and nothing else', async () => {
    const { selected, observer } = renderApp({ home: section('Paradas') });
    fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
    const menu = screen.getByRole('dialog', { name: 'Menú' });
    await act(() => {
      // Browsers send a dialog this cancelable event when Escape is pressed, so it is dispatched
      // directly in place of a key press.
      menu.dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The single route left is the main screen's own: closing the menu must not pop it as well.
    expect(observer.routes).toHaveLength(1);
    expect(selected()).toEqual(['Inicio']);
  });
});
