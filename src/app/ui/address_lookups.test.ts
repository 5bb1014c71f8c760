/*
 * Checks that stops, lines and runs named by an address are found through fake services, and that
 * a missing one gives undefined instead of an error. The fakes wrap their data as `{ data }`, the
 * only part of an answer the lookups read. One `lineas` fake serves the line and run tests, since
 * a run is looked up through its line.
 */
import { describe, expect, test, vi } from 'vitest';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { ParadaNotFoundError } from '#app/core/module/parada/parada_repository.ts';
import { linea, parada } from '#test/transit_fixtures.ts';
import { route } from '#test/line_fakes.ts';
import { findLinea, findParada, findTrayecto } from './address_lookups';

const token = new CancelToken();
/**
 * Months count from 0, so this is 24 December 2026.
 */
const day = new Date(2026, 11, 24);
/**
 * The `never` cast lets this bare object stand in for whichever answer type a service method
 * declares.
 */
const answer = <T>(data: T) => Promise.resolve({ data }) as never;

/** Lines 1 and 2 in town, 2 (another line of the same code) and 3 out of town. */
const lineas = {
  getLineas: vi.fn((tipo: LineaType) =>
    answer(
      tipo === 'urbana'
        ? [linea(1), linea(2)]
        : [linea(20, { codigo: 'C2', codigoPanel: 'X2' }), linea(3)],
    ),
  ),
};

describe('what an address names', () => {
  test('a stop by its code; none when the network has no such stop; other failures stay failures', async () => {
    const found = parada('113');
    // Takes a function, not a promise, so that a rejection is created only when `findParada` calls
    // the service and is inside its try block.
    const service = (result: () => Promise<never>) => ({ getParada: vi.fn(result) });
    await expect(
      findParada(
        service(() => answer(found)),
        '113',
        token,
      ),
    ).resolves.toBe(found);
    await expect(
      findParada(
        service(() => Promise.reject(new ParadaNotFoundError('9'))),
        '9',
        token,
      ),
    ).resolves.toBeUndefined();
    await expect(
      findParada(
        service(() => Promise.reject(new Error('offline'))),
        '9',
        token,
      ),
    ).rejects.toThrow('offline');
  });

  test.each([
    ['a town line', 'C1', 'urbana', 1],
    ['a code of both types: the town line', 'C2', 'urbana', 2],
    ['an interurban line', 'C3', 'interurbana', 3],
  ])('%s among the day’s lines', async (_, codigo, lineaType, idLinea) => {
    const found = await findLinea(lineas, codigo, day, token);
    expect(found?.lineaType).toBe(lineaType);
    expect(found?.correspondencia).toMatchObject({ codigo, idLinea });
  });

  test('no line of that code on that day is nothing found', async () => {
    await expect(findLinea(lineas, 'C9', day, token)).resolves.toBeUndefined();
    // Both types must have been asked, with the same day and token, before the code can be called
    // absent.
    expect(lineas.getLineas).toHaveBeenCalledWith('urbana', day, token);
    expect(lineas.getLineas).toHaveBeenCalledWith('interurbana', day, token);
  });

  test('a run among its line’s runs of the day, named after its route', async () => {
    const horarios = {
      getHorariosLinea: vi.fn(() =>
        answer([
          route(1, 'Centro → Hospital', [[41, '07:00']]),
          route(2, 'Hospital → Centro', [
            [42, '07:30'],
            [43, '08:00'],
          ]),
        ]),
      ),
    };
    // Run 43 is the second run of the second route, so the name must be "Hospital → Centro". The
    // search has to look through every run of a route, not just its first.
    const found = await findTrayecto({ lineas, horarios }, 'C1', 43, day, token);
    expect(found).toMatchObject({ lineaType: 'urbana', idModeloServicioDetalle: 43 });
    expect(found?.nombreTrayecto).toBe('Hospital → Centro');
    // No route holds run 99, so `find` gives undefined and that is returned as it is.
    await expect(findTrayecto({ lineas, horarios }, 'C1', 99, day, token)).resolves.toBeUndefined();
  });

  test('for a line that does not exist, a failing runs answer is not waited for', async () => {
    // The runs are requested before the line is known, so this rejection does happen.
    // `findTrayecto` attaches an empty catch to it, without which it would surface as an unhandled
    // rejection, and returns before awaiting it. For a line that exists, the same error would
    // reach the caller.
    const horarios = { getHorariosLinea: vi.fn(() => Promise.reject(new Error('bad line'))) };
    await expect(
      findTrayecto({ lineas, horarios: horarios }, 'C9', 41, day, token),
    ).resolves.toBeUndefined();
  });
});
