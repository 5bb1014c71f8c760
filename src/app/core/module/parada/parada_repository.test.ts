/*
 * Checks how ParadaRepository.getParada turns a list answer into a single stop. A hand-written
 * rest records the arguments of each call and resolves with a fixed list, so the tests see both
 * what was asked and what comes back. No network or registry takes part.
 */
import { describe, expect, test } from 'vitest';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { createRecord } from '#app/core/module/record_forms.ts';
import { Parada } from './parada';
import { ParadaNotFoundError, ParadaRepository } from './parada_repository';
import type { ParadaRest } from './parada_rest';

const stop = (codigo: string) =>
  createRecord(Parada, {
    idParada: 1,
    codigo,
    nombreCorto: codigo,
    nombreLargo: `Parada ${codigo}`,
    fechaAlta: new Date(2020, 0, 1),
    fechaBaja: undefined,
    latitud: 42.5,
    longitud: -6.6,
    tipoLinea: 'U',
    distanciaUsuario: undefined,
  });

/**
 * Only getParadas answers; getParadasFiltered rejects, so a test that strayed onto it would fail.
 * The status 3 and the two texts are arbitrary marks that must come through unchanged.
 */
function repositoryAnswering(list: readonly Parada[]) {
  const calls: unknown[][] = [];
  const rest: Pick<ParadaRest, keyof ParadaRest> = {
    getParadasFiltered: () => Promise.reject(new Error('not used')),
    getParadas: (...args) => {
      calls.push(args);
      return Promise.resolve(new DataApiResponse(list, 3, ['aviso'], ['m']));
    },
  };
  return { repository: new ParadaRepository(rest), calls };
}

describe('ParadaRepository.getParada', () => {
  test('asks for the one code and hands up the first stop in the same envelope', async () => {
    const token = new CancelToken();
    // Two stops come back for one code, which shows that the first is taken and the second
    // dropped.
    const { repository, calls } = repositoryAnswering([stop('0005'), stop('0006')]);
    const answer = await repository.getParada(token, '0005', 42.1, -6.2);
    expect(calls).toEqual([['0072', ['0005'], 42.1, -6.2, token]]);
    expect(answer).toEqual(new DataApiResponse(stop('0005'), 3, ['aviso'], ['m']));
  });

  test('an empty answer is a failure, not an empty result', async () => {
    const { repository } = repositoryAnswering([]);
    await expect(repository.getParada(new CancelToken(), '0404')).rejects.toBeInstanceOf(
      ParadaNotFoundError,
    );
  });
});
