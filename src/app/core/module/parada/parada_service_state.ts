import { deepEqual } from '#lib/equal/deep_equal.ts';

/** The service's mirror of the favourite stop codes, in the order they were added. */
export interface ParadaServiceState {
  readonly codigosParadasFavoritas: readonly string[];
}

export const ParadaServiceState = {
  create: (codigosParadasFavoritas: readonly string[] = []): ParadaServiceState => ({
    codigosParadasFavoritas,
  }),

  copyWith: (
    state: ParadaServiceState,
    changes: Partial<ParadaServiceState>,
  ): ParadaServiceState => ({ ...state, ...changes }),

  equals: (a: ParadaServiceState, b: ParadaServiceState): boolean => deepEqual(a, b),
};
