// Where a stop lies in its itinerary: the first one, one in between, or the last one.
export type PuntoItinerarioType =
  { readonly kind: 'start' } | { readonly kind: 'middle' } | { readonly kind: 'end' };

export const PuntoItinerarioType = {
  start: Object.freeze({ kind: 'start' }),
  middle: Object.freeze({ kind: 'middle' }),
  end: Object.freeze({ kind: 'end' }),
} as const satisfies Record<string, PuntoItinerarioType>;

export interface PuntoItinerarioTypeHandlers<R> {
  start: () => R;
  middle: () => R;
  end: () => R;
}

export const PuntoItinerarioTypeExt = {
  /** One handler per case; the compiler rejects a missing one. */
  when<R>(type: PuntoItinerarioType, handlers: PuntoItinerarioTypeHandlers<R>): R {
    switch (type.kind) {
      case 'start':
        return handlers.start();
      case 'middle':
        return handlers.middle();
      case 'end':
        return handlers.end();
      default: {
        const unknown: never = type;
        throw new Error(`Unknown itinerary point type ${JSON.stringify(unknown)}`);
      }
    }
  },

  /** For log lines only. */
  toString: (type: PuntoItinerarioType): string => `PuntoItinerarioType.${type.kind}()`,
};
