// The start request stands for the app's first two transit requests: the server writes the stops
// request's address as the app's client does, and orders the stops' codes for the times request
// as the home list does (the app and the server share no code, so both copies are held here to
// one result).
import { describe, expect, test } from 'vitest';
import { CODIGO_EMPRESA, DEFAULT_API_BASE } from '#app/core/communications/api_config.ts';
import { DataApiResponse, listOf } from '#app/core/communications/data_api_response.ts';
import { operationAddress, operationBody } from '#app/core/communications/operation_address.ts';
import { Parada } from '#app/core/module/parada/parada.ts';
import { paradasDashboardRequest } from '#app/core/module/parada/paradas_dashboard_request.ts';
import { ParadaListext } from '#app/ui/module/paradas/parada_vm.ts';
import { codigosInOrder, paradasQuery } from '../../server/api/inicio_request';
import { buildNetwork } from '../../server/demo/network';
import { Query } from '../../server/demo/params';
import { createOperations } from '../../server/demo/transit_operations';

const dashboard = createOperations(buildNetwork()).ParadasDashboard;

function demoStops(latitud: number, longitud: number): Record<string, unknown>[] {
  const query = new Query(
    new URLSearchParams(paradasQuery('codigoEmpresa=0072', { latitud, longitud })),
  );
  return dashboard!.answer({
    query,
    codes: [],
    now: Date.parse('2026-12-18T10:00:00+01:00'),
  }) as Record<string, unknown>[];
}

const envelope = (data: unknown) =>
  JSON.stringify({ data, statusCode: 200, errors: [], messages: [] });

/** The codes of the home list, read and ordered by the app's own code. */
function appOrder(body: string): string[] {
  const stops = DataApiResponse.fromJson(JSON.parse(body), listOf(Parada.fromJson)).data;
  return ParadaListext.toViewModels(stops).map((vm) => vm.codigo);
}

describe('the stops request', () => {
  test.each([
    [42.5463, -6.59083],
    [42, -6],
    [-0, 0],
    [90, -180],
    [-90, 180],
    [1e-7, -2.5e-10],
    [0.1 + 0.2, 42.123456789012344],
    [42.54630000000001, -6.590829999999999],
  ])('at %d, %d is written as the app writes it', (latitud, longitud) => {
    const app = paradasDashboardRequest(CODIGO_EMPRESA, {
      favoritas: [],
      incluirFavoritas: false,
      latitud,
      longitud,
    });
    expect(
      `${DEFAULT_API_BASE}ParadasDashboard?${paradasQuery(`codigoEmpresa=${CODIGO_EMPRESA}`, { latitud, longitud })}`,
    ).toBe(operationAddress(DEFAULT_API_BASE, app));
    expect(operationBody(app)).toBe('[]');
  });
});

describe('the order of the codes', () => {
  test.each([
    [42.5463, -6.59083],
    [42.55, -6.6],
    [42, -7],
  ])('of the demo stops near %d, %d is the home list order', (latitud, longitud) => {
    const body = envelope(demoStops(latitud, longitud));
    expect(codigosInOrder(body)).toEqual(appOrder(body));
  });

  test('with equal distances, names differing by case and accent, and stops without distance', () => {
    const stops = demoStops(42.5463, -6.59083).slice(0, 9);
    const edited = stops.map((stop, i) => {
      const changes: Record<string, unknown>[] = [
        { distanciaUsuario: 300, nombreLargo: 'avenida' },
        { distanciaUsuario: 300, nombreLargo: 'Avenida' },
        { distanciaUsuario: 300, nombreLargo: 'Ábside' },
        { distanciaUsuario: 300, nombreLargo: 'Avenida' },
        { distanciaUsuario: null, nombreLargo: 'Zeta' },
        { distanciaUsuario: undefined, nombreLargo: 'Alfa' },
        { distanciaUsuario: 0 },
        { distanciaUsuario: 1200 },
        { distanciaUsuario: 299 },
      ];
      return { ...stop, ...changes[i] };
    });
    const body = envelope(edited.reverse());
    const order = codigosInOrder(body);
    expect(order).toEqual(appOrder(body));
    const code = (i: number) => String(stops[i]?.codigo);
    // Nearest first; the stops without a distance close the list, by name.
    expect(order?.[0]).toBe(code(6));
    expect(order?.slice(-2)).toEqual([code(5), code(4)]);
    expect(new Set(order).size).toBe(9);
  });
});
