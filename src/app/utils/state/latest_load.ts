// Loads of one field that may overlap: a newer load does not cancel an older one, but only the
// newest one's values reach the record, so an older answer arriving last is dropped.
import { takeWhile, type MonoTypeOperatorFunction } from 'rxjs';

export class LatestLoad {
  private _generation = 0;

  /** Starts a load; its values pass while no newer load has been started. */
  start<V>(): MonoTypeOperatorFunction<V> {
    const mine = ++this._generation;
    return takeWhile(() => mine === this._generation);
  }
}
