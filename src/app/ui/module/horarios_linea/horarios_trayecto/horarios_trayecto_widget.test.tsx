/*
 * Draws the timetable of one route inside a real container and navigation host, then drives it as
 * a user would: tap an hour, answer or fail the pending stops call by hand, and read the page.
 * Each test builds its own setup, whose readers query the page again on every call. The order
 * matters: the tap comes first because it starts the call, and the stops are read only after
 * settling.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/preact';
import { ContainerScope } from '#platform/container/hooks.tsx';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { isScreenHeightSet, setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { horarioParada, horariosServices, modelos, testBed } from '#test/horarios_linea.ts';
import { HorariosTrayectoWidget } from './horarios_trayecto_widget';

const DAY = new Date(2026, 11, 21);
/**
 * Index 0 gives 07:00 and index 11 gives 18:00; the padding keeps single-digit hours at two
 * characters.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => `${String(7 + i).padStart(2, '0')}:00`);
testBed(DAY.getTime());

beforeEach(() => {
  if (!isScreenHeightSet()) setScreenHeight(827);
});
afterEach(() => cleanup());

/**
 * Each zero timeout lets the pending promise steps run before the next turn, and `act` flushes the
 * redraws they cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

function setup() {
  const s = horariosServices();
  // Made once, outside `home`: the controller's key goes by the identity of this list, so a new
  // array at each drawing would bring a fresh controller with no hour chosen.
  const runs = modelos(HOURS);
  const view = render(
    <ContainerScope container={s.container}>
      <NavigationHost
        home={() => (
          <HorariosTrayectoWidget date={DAY} nombreTrayecto="Ida" modelosServicioDetalle={runs} />
        )}
        observers={[]}
        history={false}
      />
    </ContainerScope>,
  );
  const route = within(view.getByRole('article', { name: 'Ida' }));
  const pressed = () => route.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
  const mark = () => view.container.querySelector('.horarios-trayecto__mark');
  const stops = () =>
    [...view.container.querySelectorAll('.punto-itinerario__name')].map((n) => n.textContent);
  return { ...s, view, route, pressed, mark, stops };
}

test('12 hours in rows of five, the last padded with empty cells; none chosen at first', () => {
  const h = setup();
  const rows = [...h.view.container.querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );
  // Twelve hours fill two rows and leave 17:00 and 18:00, so three empty cells complete the third.
  expect(rows).toEqual([HOURS.slice(0, 5), HOURS.slice(5, 10), [...HOURS.slice(10), '', '', '']]);
  expect(h.pressed()).toEqual([]);
  expect(h.stops()).toEqual([]);
});

test('a tapped hour is drawn chosen, the mark spins, then its stops are shown', async () => {
  const h = setup();
  fireEvent.click(h.route.getByRole('button', { name: '09:00' }));
  expect(h.pressed()).toEqual(['09:00']);
  // Checked before the answer is given, while the load is still pending.
  expect(h.mark()?.querySelector('[role="progressbar"]')).not.toBeNull();
  h.horarios.trayectos.last.answer([horarioParada(1, '09:00'), horarioParada(2, '09:05')]);
  await settle();
  expect(h.stops()).toEqual(['Parada 1', 'Parada 2']);
  // The mark's own element stays after loading and only its content goes; were the element gone,
  // this would read undefined and fail.
  expect(h.mark()?.childElementCount).toBe(0);
});

test('a run whose stop list comes back empty shows no itinerary and no warning', async () => {
  const h = setup();
  fireEvent.click(h.route.getByRole('button', { name: '07:00' }));
  h.horarios.trayectos.last.answer([]);
  await settle();
  expect(h.view.container.querySelector('.itinerario-trayecto')).toBeNull();
  expect(h.mark()?.childElementCount).toBe(0);
});

test('a failed run shows the warning mark only', async () => {
  const h = setup();
  fireEvent.click(h.route.getByRole('button', { name: '07:00' }));
  h.horarios.trayectos.last.fail();
  await settle();
  expect(h.route.getByRole('img', { name: 'Error de conexión' })).toBeTruthy();
  expect(h.stops()).toEqual([]);
  // A failure changes the stops' state only, so the hour stays chosen.
  expect(h.pressed()).toEqual(['07:00']);
});
