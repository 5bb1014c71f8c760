/*
 * Renders `VelmiraHeader` inside a `NavigationHost` and reads the result from the DOM. The layout
 * tests go through `renderHeader`, which puts the header on the home route. The back control tests
 * go through `renderStack`, which pushes a second page over home, since the header offers a way
 * back only when its route lies above index 0. Whether the control then appears depends on the
 * component given by context and on a `FakePageSignal` that the tests switch by hand.
 */
import { act, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, test } from 'vitest';
import { NavigationHost, useNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { pageRoute } from '#platform/navigation/route.ts';
import { FakePageSignal } from '#platform/page_lifecycle.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { PageBackButton } from './page_back_button';
import { PageBackButtonContext, VelmiraHeader, type VelmiraHeaderProps } from './velmira_header';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});

/**
 * Extra props are spread last, so a test can replace the default `belowTitleChild`. With this
 * background mode the gradient is drawn beside the top block and not inside it, so the returned
 * element holds just the toolbar, the optional title block and the child below.
 */
function renderHeader(props: Omit<VelmiraHeaderProps, 'backgroundType' | 'body'>) {
  const { container } = render(
    <NavigationHost
      history={false}
      home={() => (
        <VelmiraHeader
          backgroundType="headerHeightWithBottomOffset"
          belowTitleChild={<p>Logo</p>}
          body={<p>Cuerpo</p>}
          {...props}
        />
      )}
    />,
  );
  return container.querySelector('.velmira-header__top')!;
}

// One text is enough to create the block, and the missing one is rendered as an empty element, so
// two children are expected in each case: a title alone gives `['', 'Taxis']`.
test.each([
  ['a title', { title: 'Taxis' }, ['', 'Taxis']],
  [
    'a subtitle',
    { subtitle: 'Las paradas de taxis de Valdoria' },
    ['Las paradas de taxis de Valdoria', ''],
  ],
  ['both', { title: 'Taxis', subtitle: 'De Valdoria' }, ['De Valdoria', 'Taxis']],
])('with %s the title block shows the subtitle above the title', (_case, props, texts) => {
  const top = renderHeader(props);
  const block = top.querySelector('.velmira-header__titles')!;
  expect([...block.children].map((c) => c.textContent)).toEqual(texts);
});

test('without title and subtitle the toolbar is followed directly by the child below it', () => {
  const top = renderHeader({});
  expect(top.querySelector('.velmira-header__titles')).toBeNull();
  // The toolbar is identified by its class; the `<p>` has none, so the `||` falls through to its
  // text, `Logo`.
  expect([...top.children].map((c) => c.className || c.textContent)).toEqual([
    'velmira-header__toolbar',
    'Logo',
  ]);
  expect(screen.getByRole('button', { name: 'Menú' }).getAttribute('aria-haspopup')).toBe('dialog');
  expect(screen.getByText('Cuerpo')).toBeTruthy();
});

describe('the back control of the installed app', () => {
  /** `withBackButton`: the page is given the way back, as the route table's pages are. */
  async function renderStack(standalone: FakePageSignal, withBackButton = true) {
    let navigator: Navigator | undefined;
    const header = (title: string) => (
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={title}
        standalone={standalone}
      />
    );
    // `useNavigator` has to run inside the host, so this component hands the navigator out while
    // it renders. `navigator!` below relies on that first render having happened.
    function Grab() {
      navigator = useNavigator();
      return header('Inicio');
    }
    const { unmount } = render(
      <NavigationHost history={false} escapeKeys={false} home={() => <Grab />} />,
    );
    const page = () =>
      withBackButton ? (
        <PageBackButtonContext.Provider value={PageBackButton}>
          {header('Parada')}
        </PageBackButtonContext.Provider>
      ) : (
        header('Parada')
      );
    // `void` drops what `push` returns, so `act` is not made to wait on it.
    await act(() => void navigator!.push(pageRoute({ build: page })));
    return { navigator: navigator!, unmount };
  }

  // The `queryAll` form gives an empty array when nothing matches, which lets the tests assert
  // absence; a `getBy` query would throw.
  const backButtons = () => screen.queryAllByRole('button', { name: 'Volver' });

  test('shown only on the pushed page, only while standalone; a tap goes back one page', async () => {
    const standalone = new FakePageSignal(false);
    const { navigator, unmount } = await renderStack(standalone);
    // In a browser tab the browser's own back button is the way back.
    expect(backButtons()).toHaveLength(0);
    await act(() => standalone.set(true));
    const [back] = backButtons();
    expect(backButtons()).toHaveLength(1);
    // Home shows a header too, so the count alone would not tell which page owns the button; the
    // enclosing layer's text does.
    expect(back!.closest('.nav-layer')?.textContent).toContain('Parada');
    await act(() => back!.click());
    expect(navigator.routes).toHaveLength(1);
    expect(backButtons()).toHaveLength(0);
    await act(() => unmount());
    // A listener left on the signal after unmounting would keep the count above zero.
    expect(standalone.listenerCount).toBe(0);
  });

  test('not shown on a page that was not given it, nor on home when it is given', async () => {
    const standalone = new FakePageSignal(true);
    const { unmount } = await renderStack(standalone, false);
    expect(backButtons()).toHaveLength(0);
    // `screen` searches the whole document, so the first tree has to go before the second is
    // rendered.
    await act(() => unmount());
    let navigator: Navigator | undefined;
    function Home() {
      navigator = useNavigator();
      return (
        <PageBackButtonContext.Provider value={PageBackButton}>
          <VelmiraHeader backgroundType="startsFromBottomChildMinYOffset" standalone={standalone} />
        </PageBackButtonContext.Provider>
      );
    }
    render(<NavigationHost history={false} escapeKeys={false} home={() => <Home />} />);
    // Home is at index 0, which the header does not count as pushed, so the component supplied by
    // the context stays unused.
    expect(navigator!.routes).toHaveLength(1);
    expect(backButtons()).toHaveLength(0);
  });
});
