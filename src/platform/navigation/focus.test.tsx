/*
 * Renders the navigation host and checks which element holds the focus as routes are pushed and
 * popped, then how a push behaves while the code for pushed routes is still loading or has failed
 * to load. The host helper prepares both groups: with no argument it loads that code first, while
 * a module from freshModules is used as it is, so the test controls the load. Its push and pop
 * wait for rendering to settle, so assertions can follow them directly.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as pushedRouteCode from './pushed_route_code';
import type * as NavigationHostModule from './navigation_host';
import type * as NavigatorModule from './navigator';
import { menuRoute, pageRoute } from './route';

afterEach(() => cleanup());

/**
 * Three timer turns inside act let renders, effects and promise callbacks that trigger one another
 * finish. This is no fixed delay, so tests that depend on a longer timer add their own wait.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

function Home() {
  return (
    <main>
      <h1>Inicio</h1>
      <button type="button">Menú</button>
      <button type="button">Plaza Mayor</button>
    </main>
  );
}

function Page({ title }: { readonly title: string }) {
  return (
    <section>
      <button type="button">Volver</button>
      <h1>{title}</h1>
    </section>
  );
}

/** A page whose content (its heading among it) comes after a wait, as a lazy screen's does. */
function LatePage({ title }: { readonly title: string }) {
  // The first render has no h1, so focusPageOnArrival cannot finish at once and has to find the
  // heading through its MutationObserver.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 5);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <Page title={title} /> : <p>Cargando</p>;
}

function Menu() {
  return (
    <div>
      <button type="button">Inicio</button>
      <button type="button">Líneas</button>
      <button type="button">Textos legales</button>
    </div>
  );
}

/** A fresh host and navigator, whose code for pushed routes is not loaded yet. */
async function freshModules(): Promise<{
  host: typeof NavigationHostModule;
  navigator: typeof NavigatorModule;
}> {
  // Imports after the reset evaluate the modules again, so both must come after it to share one
  // new navigator state.
  vi.resetModules();
  return { host: await import('./navigation_host'), navigator: await import('./navigator') };
}

/** The host as the app has it once a page was pushed: its code for pushed routes is there. */
async function host(hostModule?: typeof NavigationHostModule) {
  const nav = hostModule ?? (await import('./navigation_host'));
  if (!hostModule) await (await import('./navigator')).loadPushedRouteCode();
  const { appNavigator, NavigationHost } = nav;
  const view = render(<NavigationHost home={() => <Home />} history={false} />);
  await settle();
  // Matches the whole text and takes the first hit in document order, covered pages included. A
  // name that matches nothing gives undefined despite the assertion, and fails at its first use.
  const button = (name: string) =>
    [...view.container.querySelectorAll('button')].find((b) => b.textContent === name)!;
  const focusedText = () => document.activeElement?.textContent;
  const push = async (build: () => ComponentChildren, kind: 'page' | 'menu' = 'page') => {
    // The braces keep push's promise from being returned to act, which would wait for it.
    await act(() => {
      void appNavigator().push((kind === 'page' ? pageRoute : menuRoute)({ build }));
    });
    await settle();
  };
  const pop = async () => {
    await act(() => {
      appNavigator().pop();
    });
    await settle();
  };
  return { view, button, focusedText, push, pop };
}

/**
 * A dispatched Tab does not move the focus by itself as a real key press would, so any move seen
 * afterwards was made by wrapTab.
 */
function tab(shift = false): void {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
}

describe('focus as pages come and go', () => {
  test.each([
    ['drawn at once', (t: string) => <Page title={t} />],
    ['drawn later', (t: string) => <LatePage title={t} />],
  ])('a pushed page puts the focus on its heading (%s)', async (_, build) => {
    const app = await host();
    app.button('Plaza Mayor').focus();
    await app.push(() => build('Plaza Mayor'));
    // Outlasts the 5 ms timer of LatePage, so its heading is drawn before the focus is read.
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
    expect(document.activeElement?.tagName).toBe('H1');
    expect(app.focusedText()).toBe('Plaza Mayor');
  });

  test('going back returns the focus to the control that opened each page', async () => {
    const app = await host();
    const opener = app.button('Plaza Mayor');
    opener.focus();
    await app.push(() => <Page title="Detalle" />);
    await app.push(() => <Page title="Línea 1" />);
    await app.pop();
    // The second page was opened from the first one's heading, which takes the focus back.
    expect(app.focusedText()).toBe('Detalle');
    await app.pop();
    expect(document.activeElement).toBe(opener);
  });

  test('when the opener is gone, the focus goes to the heading of the page below, not the body', async () => {
    const app = await host();
    const opener = app.button('Plaza Mayor');
    opener.focus();
    await app.push(() => <Page title="Detalle" />);
    // Once detached, the opener fails the isConnected check in canTakeFocus, and returnFocus falls
    // back to the h1 of the home layer.
    opener.remove();
    await app.pop();
    expect(document.activeElement?.tagName).toBe('H1');
    expect(app.focusedText()).toBe('Inicio');
  });

  test('Tab and Shift+Tab wrap inside a menu on top', async () => {
    const app = await host();
    app.button('Menú').focus();
    await app.push(() => <Menu />, 'menu');
    const entry = (name: string) => app.button(name);
    entry('Textos legales').focus();
    tab();
    expect(document.activeElement).toBe(entry('Inicio'));
    tab(true);
    expect(document.activeElement).toBe(entry('Textos legales'));
    // In the middle, Tab is the browser's own.
    entry('Líneas').focus();
    tab();
    expect(document.activeElement).toBe(entry('Líneas'));
    await app.pop();
    expect(document.activeElement).toBe(app.button('Menú'));
  });
});

describe('the code for pushed routes loads with the first push', () => {
  test('a page pushed before the code arrives opens once it does, with the focus, and Escape works', async () => {
    const { host: nav, navigator } = await freshModules();
    let arrive: (code: typeof pushedRouteCode) => void = () => {};
    // Starts a load that stays pending until arrive is called. It has to begin before the push, so
    // that the push waits for this load.
    void navigator.loadPushedRouteCode(() => new Promise((resolve) => (arrive = resolve)));
    const app = await host(nav);
    app.button('Plaza Mayor').focus();
    await app.push(() => <Page title="Plaza Mayor" />);
    // The push is still waiting, so only home is on the stack and no heading is drawn.
    expect(nav.appNavigator().routes).toHaveLength(1);
    expect(app.view.queryByText('Plaza Mayor', { selector: 'h1' })).toBeNull();
    await act(() => arrive(pushedRouteCode));
    await settle();
    expect(nav.appNavigator().routes).toHaveLength(2);
    expect(document.activeElement?.tagName).toBe('H1');
    expect(app.focusedText()).toBe('Plaza Mayor');
    await act(() => {
      // Sent straight to the document, so it needs no bubbling; its target is no HTMLElement, so
      // usesKeysItself lets it through.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    });
    await settle();
    expect(nav.appNavigator().routes).toHaveLength(1);
  });

  test('when it cannot be loaded, the push does not happen, is logged, and the next push tries again', async () => {
    const { host: nav, navigator } = await freshModules();
    const lines: string[] = [];
    // Imported after the reset, so that the logger is set on the same module instance the new
    // navigator logs through.
    const { setDefaultLogger } = await import('#platform/log.ts');
    setDefaultLogger({ write: (_, line, e) => lines.push(`${line} ${String(e)}`) });
    const app = await host(nav);
    // Not awaited yet: the push below has to start while this load is still under way, so that
    // both meet the same failure.
    const failing = navigator.loadPushedRouteCode(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const opened = nav.appNavigator().push(pageRoute({ build: () => <Page title="Nada" /> }));
    await expect(failing).resolves.toBeUndefined();
    // A push that never opened its page still resolves, with undefined, so a caller awaiting it
    // neither hangs nor has to catch.
    await expect(opened).resolves.toBeUndefined();
    await settle();
    expect(nav.appNavigator().routes).toHaveLength(1);
    expect(nav.appNavigator().pop()).toBe(false);
    // The load and the push waiting on it share one failure, which must be logged once, not twice.
    expect(
      lines.filter((l) => l.includes('/navigation - ') && l.endsWith('TypeError: Failed to fetch')),
    ).toHaveLength(1);
    setDefaultLogger({ write: () => undefined });
    app.button('Plaza Mayor').focus();
    // No loader is passed this time, so the failed attempt must not have been kept: this push has
    // to start a load of its own.
    await app.push(() => <Page title="Plaza Mayor" />);
    // The module is really imported here, which can take longer than the turns settle waits for.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(nav.appNavigator().routes).toHaveLength(2);
    expect(document.activeElement?.tagName).toBe('H1');
    expect(app.focusedText()).toBe('Plaza Mayor');
  });
});
