// What a map shows: markers and route lines held by the screen, or followed from two value streams.
import { dequal } from 'dequal';
import type { Observable } from '#lib/observable/observable.ts';
import type { MapPolyline } from '#platform/map/map_types.ts';
import { markerSet, markerSetsEqual, type MarkerVM } from './marker_vm';

/** A stream that always holds a current value (a BehaviorSubject, or a read-only view of one). */
export type ValueStream<T> = Observable<T> & { readonly value: T };

export interface SingleMapVM {
  readonly kind: 'single';
  readonly markers: readonly MarkerVM[];
  readonly polyline: MapPolyline | undefined;
}

export interface ReactiveMapVM {
  readonly kind: 'reactive';
  readonly markersStream: ValueStream<readonly MarkerVM[]>;
  readonly polylineStream: ValueStream<readonly MapPolyline[]>;
}

export type VelmiraMapVM = SingleMapVM | ReactiveMapVM;

export interface VelmiraMapVMCases<R> {
  single(vm: SingleMapVM): R;
  reactive(vm: ReactiveMapVM): R;
}

export const VelmiraMapVM = {
  single(markers: Iterable<MarkerVM>, polyline?: MapPolyline): VelmiraMapVM {
    return Object.freeze({ kind: 'single', markers: markerSet(markers), polyline });
  },

  reactive(
    markersStream: ValueStream<readonly MarkerVM[]>,
    polylineStream: ValueStream<readonly MapPolyline[]>,
  ): VelmiraMapVM {
    return Object.freeze({ kind: 'reactive', markersStream, polylineStream });
  },

  when<R>(vm: VelmiraMapVM, cases: VelmiraMapVMCases<R>): R {
    switch (vm.kind) {
      case 'single':
        return cases.single(vm);
      case 'reactive':
        return cases.reactive(vm);
    }
  },

  /** `single` by value; `reactive` by the identity of its two streams. */
  equals(a: VelmiraMapVM, b: VelmiraMapVM): boolean {
    if (a === b) return true;
    if (a.kind === 'single' && b.kind === 'single') {
      return markerSetsEqual(a.markers, b.markers) && dequal(a.polyline, b.polyline);
    }
    if (a.kind === 'reactive' && b.kind === 'reactive') {
      return a.markersStream === b.markersStream && a.polylineStream === b.polylineStream;
    }
    return false;
  },

  /** The markers shown now: the set, or the stream's current value. */
  currentMarkers(vm: VelmiraMapVM): readonly MarkerVM[] {
    return VelmiraMapVM.when(vm, {
      single: (s) => s.markers,
      reactive: (r) => r.markersStream.value,
    });
  },

  findMarker(vm: VelmiraMapVM, id: string): MarkerVM | undefined {
    return VelmiraMapVM.currentMarkers(vm).find((m) => m.id === id);
  },

  toString(vm: VelmiraMapVM): string {
    return VelmiraMapVM.when(vm, {
      single: (s) =>
        `VelmiraMapVM.single(markers: ${s.markers.length}, polyline: ${s.polyline?.id ?? 'null'})`,
      reactive: () => 'VelmiraMapVM.reactive(markersStream, polylineStream)',
    });
  },
};
