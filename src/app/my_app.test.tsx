import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type * as Module from './my_app';

let m: typeof Module;

beforeEach(async () => {
  // The screen height is write-once for the process: each test gets fresh modules.
  vi.resetModules();
  // Fresh modules mean a fresh logger too: keep it as quiet as the shared test set-up does.
  (await import('#platform/log.ts')).setDefaultLogger({ write: () => undefined });
  (await import('#lib/http_logger/logger_i.ts')).setLoggerIOutput({ write: () => undefined });
  // The home screen reads the favourites synchronously, as after start-up.
  await (await import('#lib/preferences/init.ts')).initPreferences();
  m = await import('./my_app');
  document.documentElement.removeAttribute('style');
});

describe('MyApp', () => {
  test('records the screen height once on the first build and drives the scale variable', () => {
    const view = render(<m.MyApp />);
    expect(m.MyAppWrapper.screenHeight).toBe(window.innerHeight);
    const fit = document.documentElement.style.getPropertyValue('--fit');
    expect(Number(fit)).toBeCloseTo(window.innerHeight / 827, 6);
    // A later build must not try to record it again.
    expect(() => view.rerender(<m.MyApp />)).not.toThrow();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a second write of screenHeight fails naming the field and keeps the first value', () => {
    render(<m.MyApp />);
    expect(() => {
      m.MyAppWrapper.screenHeight = 1000;
    }).toThrow('Field screenHeight has already been initialised.');
    expect(m.MyAppWrapper.screenHeight).toBe(window.innerHeight);
  });

  test('reading screenHeight before the first build fails naming the field', () => {
    expect(() => m.MyAppWrapper.screenHeight).toThrow(/screenHeight has not been initialised/);
  });

  test('the root carries the Spanish locale, every theme role and an empty home page', () => {
    const { container } = render(<m.MyApp />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.lang).toBe('es');
    const roles: [string, string][] = [
      ['--theme-primary', '#233044'],
      ['--theme-on-primary', '#ffffff'],
      ['--theme-secondary', '#880e4f'],
      ['--theme-on-secondary', '#ffffff'],
      ['--theme-error', '#ff5252'],
      ['--theme-on-error', '#ffffff'],
      ['--theme-background', '#dddddd'],
      ['--theme-on-background', '#233044'],
      ['--theme-surface', '#ffffff'],
      ['--theme-on-surface', '#233044'],
      ['--theme-divider', '#dddddd'],
      ['--theme-divider-thickness', '1px'],
      ['--theme-progress-indicator', '#233044'],
      ['--theme-animation-duration', '200ms'],
    ];
    // On the document, as the built page's stylesheet holds them (written here by the app in tests).
    const vars = document.documentElement.style;
    for (const [name, value] of roles) {
      expect(vars.getPropertyValue(name), name).toBe(value);
    }
    expect(vars.getPropertyValue('--theme-font-family')).toContain('SanFrancisco');
    expect(screen.getByRole('main')).toBeTruthy();
  });
});

test('the home page lies on the navigation stack the route observer watches', async () => {
  render(<m.MyApp />);
  const { appNavigator } = await import('#platform/navigation/navigation_host.tsx');
  expect(appNavigator().routes).toHaveLength(1);
  expect(m.MyApp.routeObserver.routes).toHaveLength(1);
});

test('a screen pushed in the app that fails to render fails alone, inside its page', async () => {
  render(<m.MyApp />);
  const { act } = await import('@testing-library/preact');
  const { appNavigator } = await import('#platform/navigation/navigation_host.tsx');
  const { pageRoute } = await import('#platform/navigation/route.ts');
  // Fresh modules: the navigation's code for pushed routes is loaded as for the app's first page.
  await (await import('#platform/navigation/navigator.ts')).loadPushedRouteCode();
  function Broken(): never {
    throw new Error('cannot draw');
  }
  await act(() => void appNavigator().push(pageRoute({ name: 'rota', build: () => <Broken /> })));
  const layer = document.querySelector('.nav-layer[data-route-name="rota"]')!;
  expect(layer.querySelector('[role="alert"]')?.textContent).toContain('No se ha podido mostrar');
  expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
  // The home page and the navigation are still there.
  expect(document.querySelector('.nav-layer[data-route-name="/"] main')).not.toBeNull();
  expect(appNavigator().routes).toHaveLength(2);
});
