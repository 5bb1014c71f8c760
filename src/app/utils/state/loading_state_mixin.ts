// The base of the controllers that load fields of their record on demand (timetables, lines,
// places, details): the field loads and the request runners they build them from. Kept apart from
// `StateMixin` so that the home screen, which loads nothing this way, does not carry them.
import { isObservable, type Observable, type Subscription } from '#lib/observable/observable.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { intoState } from './into_state';
import type { Load, LatestLoad } from './latest_load';
import {
  withApiResponseStates,
  withStates,
  type DataEnvelope,
  type WithStatesOptions,
} from './load_runners';
import { StateMixin } from './state_mixin';
import type { StateValue } from './state_value';

/** What a load's request may take from the controller. */
export interface LoadContext {
  /**
   * A token that the controller's disposal cancels. Made when first read, so a load that sends
   * nothing (no hour or line chosen) leaves no disposal callback behind.
   */
  readonly token: CancelToken;
}

export abstract class LoadingStateMixin<S> extends StateMixin<S> {
  /**
   * Loads one field; nothing once the controller is closed. A load begins on `latest`, so that
   * older loads of the field stop being the newest, and each value of `request` is stored, folded
   * into the record read as the value arrives, while this load is the newest: an older answer
   * arriving last is dropped. A request may first await a step of its own (a location fix); if a
   * newer load began or the controller closed meanwhile, its stream is never listened to. A
   * failure of that step is no request state: like any other rejection, it reaches the page's
   * crash handlers.
   */
  protected loadField<V>(
    latest: LatestLoad,
    request: (load: LoadContext) => Observable<V> | Promise<Observable<V>>,
    fold: (state: S, value: V) => S,
  ): void {
    if (this.isClosed) return;
    const load = latest.begin();
    let token: CancelToken | undefined;
    const tokenOnce = () => (token ??= this.cancelOnDispose());
    const values = request({
      get token() {
        return tokenOnce();
      },
    });
    if (isObservable(values)) {
      this.listenLatest(load, values, fold);
      return;
    }
    void values.then((ready) => {
      if (!this.isClosed && load.isLatest) this.listenLatest(load, ready, fold);
    });
  }

  private listenLatest<V>(
    load: Load,
    values: Observable<V>,
    fold: (state: S, value: V) => S,
  ): Subscription {
    return this.listen(
      values.pipe(
        load.latestOnly(),
        intoState(() => this.state, fold),
      ),
    );
  }

  protected withStates<T, E = never>(
    job: () => Promise<T> | T,
    options?: WithStatesOptions<T, E>,
  ): Observable<StateValue<T, E>> {
    return withStates(job, options);
  }

  protected withApiResponseStates<T, E = never>(
    job: () => Promise<DataEnvelope<T>> | DataEnvelope<T>,
  ): Observable<StateValue<T, E>> {
    return withApiResponseStates(job);
  }
}
