/*
 * Renders the timetables screen inside a container whose services are fakes, and checks what the
 * page shows for each state of the lines and of the timetables. A test opens the screen with
 * setup, answers or fails the newest recorded request, waits with settle and then reads the DOM.
 * Order matters: a timetables request exists only once the lines have been answered and one of
 * them is chosen.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { horariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';
import { linea } from '#test/transit_fixtures.ts';
import { horariosLineaControllerProvider } from './horarios_linea_controller';
import { HorariosLineaScreen } from './horarios_linea_screen';
import { horariosServices, modelos, trayecto, testBed } from '#test/horarios_linea.ts';

/**
 * Months count from 0, so this is 19 December 2026 at local midnight; the instant given to testBed
 * falls on the same day at 09:30.
 */
const TODAY = new Date(2026, 11, 19);

testBed(new Date(2026, 11, 19, 9, 30).getTime());

beforeEach(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});

afterEach(() => cleanup());

/**
 * A setTimeout of 0 fires after the pending promise callbacks, so each turn lets an answer travel
 * one step further; act also flushes the renders and effects this causes.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

function setup() {
  const s = horariosServices();
  const view = render(
    <ContainerScope container={s.container}>
      <NavigationHost
        home={() => <HorariosLineaScreen segment={horariosLineaSegment('urbana', TODAY)} />}
        observers={[]}
        history={false}
      />
    </ContainerScope>,
  );
  // Must follow the render, which is what opens the controller. A new segment still finds it,
  // because the day in the key is compared by its instant.
  const controller = s.container.peek(
    horariosLineaControllerProvider,
    horariosLineaSegment('urbana', TODAY),
  )!;
  const $ = (selector: string) => view.container.querySelector(selector);
  const texts = (selector: string) =>
    [...view.container.querySelectorAll(selector)].map((n) => n.textContent);
  return { ...s, view, controller, $, texts };
}

describe('the line selector', () => {
  test('while the lines load: the small spinner over an unseen, empty drop-down; then the first line', async () => {
    const h = setup();
    expect(h.$('.horarios-linea__selector [role="progressbar"]')).not.toBeNull();
    expect(h.$('.horarios-linea__selector .velmira-invisible .velmira-dropdown')).not.toBeNull();
    h.lineas.last.answer([linea(1), linea(2)]);
    await settle();
    expect(h.$('.horarios-linea__selector [role="progressbar"]')).toBeNull();
    expect(h.$('.velmira-invisible')).toBeNull();
    // No line was preferred, so the first of the two is chosen.
    expect(h.texts('.velmira-dropdown__button .correspondencia-badge')).toEqual(['L1']);
  });

  test('failed lines: no drop-down to see and the error panel, whose retry loads them again', async () => {
    const h = setup();
    h.lineas.last.fail();
    await settle();
    expect(h.$('.horarios-linea__selector .velmira-invisible')).not.toBeNull();
    // getByRole throws unless exactly one button matches: the selector itself offers no retry,
    // only the body does.
    fireEvent.click(h.view.getByRole('button', { name: 'Volver a intentar' }));
    expect(h.lineas.calls).toHaveLength(2);
  });
});

describe('the timetables area', () => {
  async function withLines() {
    const h = setup();
    h.lineas.last.answer([linea(1), linea(2)]);
    await settle();
    return h;
  }

  test('the routes in order, each with its hours', async () => {
    const h = await withLines();
    h.horarios.last.answer([
      trayecto(1, 'Ida', modelos(['07:00', '07:30'])),
      trayecto(2, 'Vuelta', modelos(['08:00'], 10)),
    ]);
    await settle();
    expect(h.texts('.horarios-trayecto__name')).toEqual(['Ida', 'Vuelta']);
    // Both grids are read as one list in page order; cells padding a short row must not match this
    // selector.
    expect(h.texts('.horarios-trayecto__hora')).toEqual(['07:00', '07:30', '08:00']);
  });

  test('a line without routes that day: the empty-result panel', async () => {
    const h = await withLines();
    h.horarios.last.answer([]);
    await settle();
    expect(h.$('.horarios-linea__body .velmira-no-results')?.textContent).toContain(
      'No se han encontrado resultados',
    );
  });

  test('no line chosen: the info panel with its picture', async () => {
    const h = await withLines();
    // Clearing the line puts the timetables back to idle, which is the state the info panel stands
    // for.
    await act(() => h.controller.onLineaSelected(undefined));
    await settle();
    expect(h.$('.horarios-linea__info img')?.getAttribute('src')).toContain(
      'assets/image/timetable.png',
    );
    expect(h.$('.horarios-linea__info')?.textContent).toBe(
      'Elige la fecha y línea para ver los horarios de cada uno de sus trayectos',
    );
  });

  test('another day is shown in the date field at once', async () => {
    const h = await withLines();
    // The new day starts another lines load that stays unanswered here; the field must not wait
    // for it.
    await act(() => h.controller.onDateSelected(new Date(2026, 11, 20)));
    await settle();
    expect(h.$('.velmira-date-picker__date')?.textContent).toBe('20/12/2026');
  });
});
