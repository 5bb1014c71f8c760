// The one guard against late answers: loads of one field may overlap (a retry, a quick change of
// day or line, a tick that overtakes a slow one), and only the newest one's answer reaches the
// record, so an older answer arriving last is dropped. Where a newer request replaces the one in
// flight, the load also carries the token that cancels the older request.
import type { MonoTypeOperatorFunction } from '#lib/observable/observable.ts';
import { takeWhile } from '#lib/observable/operators.ts';
import { CancelToken } from '#app/utils/request/cancel_token.ts';

export interface Load {
  /** True while no newer load of the same field has begun. */
  readonly isLatest: boolean;
  /** Lets values through while this load is the newest. */
  latestOnly<V>(): MonoTypeOperatorFunction<V>;
}

export interface CancellingLoad extends Load {
  /** Cancelled when a newer load begins or the guard is cancelled. */
  readonly token: CancelToken;
}

export class LatestLoad {
  private _generation = 0;
  private _token: CancelToken | undefined;

  /** Begins a load; older loads of this field stop being the newest. */
  begin(): Load {
    return this._begin(() => true);
  }

  /** Begins a load whose request the next load cancels; a cancelled load is no longer the newest. */
  beginCancelling(): CancellingLoad {
    this._token?.cancel('replaced');
    const token = new CancelToken();
    this._token = token;
    return Object.assign(
      this._begin(() => !token.isCancelled),
      { token },
    );
  }

  /** Cancels the request of the newest cancelling load, if any (on disposal). */
  cancel(reason: string): void {
    this._token?.cancel(reason);
  }

  private _begin(alive: () => boolean): Load {
    const mine = ++this._generation;
    const isLatest = () => mine === this._generation && alive();
    return {
      get isLatest() {
        return isLatest();
      },
      latestOnly: () => takeWhile(isLatest),
    };
  }
}
