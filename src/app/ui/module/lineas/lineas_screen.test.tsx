/*
 * Renders the lines list against fake services and checks what appears in each state of its
 * request. `setup` mounts the screen in a container and hands back the services, the controller
 * and a text reader. Each test then answers or fails the latest request by hand and calls `settle`
 * before looking at the page. The scheduler and logger are global, so they are replaced before
 * each test and restored after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { lineasSegment } from '#app/ui/segment/lineas_segment.ts';
import { lineServices } from '#test/line_fakes.ts';
import { linea } from '#test/transit_fixtures.ts';
import { lineasControllerProvider } from './lineas_controller';
import { LineasScreen } from './lineas_screen';

/**
 * Months count from zero, so 11 is December and the header reads 15/12/2026.
 */
const NOW = new Date(2026, 11, 15, 10, 15);
let time: FakeScheduler;

beforeEach(() => {
  // The height outlives a single test, so it is set only when nothing has set it yet.
  if (!isScreenHeightSet()) setScreenHeight(827);
  time = new FakeScheduler(NOW.getTime());
  setScheduler(time);
  setDefaultLogger({ write: () => {} });
});
/**
 * Waits five turns of the real timer queue inside `act`, so that a promise whose result triggers a
 * render or an effect can finish its chain. Fake time does not move here.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

afterEach(async () => {
  // Preact runs effects and their clean-up after paint: let them run before the page goes.
  await act(() => cleanup());
  await settle();
  setScheduler(realScheduler);
  setDefaultLogger(undefined);
});

async function setup() {
  const s = lineServices();
  const segment = lineasSegment(NOW, 'urbana');
  const view = render(
    <ContainerScope container={s.container}>
      <NavigationHost home={() => <LineasScreen segment={segment} />} history={false} />
    </ContainerScope>,
  );
  await settle();
  // Peeks with the same segment the screen was given, and only after it has rendered: the `!`
  // relies on the screen having created the controller by then.
  const controller = s.container.peek(lineasControllerProvider, segment)!;
  const text = (selector: string) =>
    [...view.container.querySelectorAll(selector)].map((n) => n.textContent);
  return { ...s, view, controller, text };
}

test('the list card by request state, and a picked day shown and listed', async () => {
  const h = await setup();
  expect(h.view.container.querySelector('[role="progressbar"]')).not.toBeNull();
  h.lineas.last.answer([linea(1), linea(2)]);
  await settle();
  expect(h.text('.velmira-card-header__title')).toEqual(['LÍNEAS URBANAS']);
  expect(h.text('.lineas__line .correspondencia-badge')).toEqual(['L1', 'L2']);
  expect(h.text('.velmira-date-picker__date')).toEqual(['15/12/2026']);

  await act(() => h.controller.onSelectedDate(new Date(2026, 11, 20)));
  await settle();
  expect(h.text('.velmira-date-picker__date')).toEqual(['20/12/2026']);
  // A picked day starts a second request and brings the spinner back, so `last` below is that new
  // request.
  expect(h.view.container.querySelector('[role="progressbar"]')).not.toBeNull();
  h.lineas.last.answer([]);
  await settle();
  expect(h.text('.velmira-no-results')).toEqual(['No se han encontrado resultados']);
});

test('a failed load shows the error panel; its retry loads again', async () => {
  const h = await setup();
  h.lineas.last.fail();
  await settle();
  fireEvent.click(h.view.getByRole('button', { name: 'Volver a intentar' }));
  await settle();
  // One call from opening the screen and one from the retry.
  expect(h.lineas.calls).toHaveLength(2);
  h.lineas.last.answer([linea(5)]);
  await settle();
  expect(h.text('.lineas__line .correspondencia-badge')).toEqual(['L5']);
});
