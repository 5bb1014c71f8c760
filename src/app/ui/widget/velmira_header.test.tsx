import { render, screen } from '@testing-library/preact';
import { beforeAll, expect, test } from 'vitest';
import { NavigationHost } from '../../../platform/navigation/navigation_host';
import { isScreenHeightSet, setScreenHeight } from '../resources/screen_height';
import { VelmiraHeader, type VelmiraHeaderProps } from './velmira_header';

beforeAll(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});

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
  expect([...top.children].map((c) => c.className || c.textContent)).toEqual([
    'velmira-header__toolbar',
    'Logo',
  ]);
  expect(screen.getByRole('button', { name: 'Menú' }).getAttribute('aria-haspopup')).toBe('dialog');
  expect(screen.getByText('Cuerpo')).toBeTruthy();
});
