// The logic of a page opened from its address alone: what the address names is looked up once
// (a retry looks again), and is found, not found, or the look-up fails.
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { StateValue } from '#app/utils/state/state_value.ts';

/** Absent when the network has nothing of that name; a failure is thrown. */
export type AddressLookup<T> = (cancelToken: CancelToken) => Promise<T | undefined>;

export interface AddressPageState<T> {
  readonly res: StateValue<T | undefined>;
}

export class AddressPageController<T> extends LoadingStateMixin<AddressPageState<T>> {
  private readonly _load = new LatestLoad();

  constructor(
    ref: ControllerRef<unknown> | undefined,
    private readonly _lookup: AddressLookup<T>,
  ) {
    super(ref);
    this.init({ res: StateValue.idle });
    this.onRetry();
  }

  /** Also the retry of the connection-error panel. */
  onRetry(): void {
    this.loadField(
      this._load,
      (load) => this.withStates(() => this._lookup(load.token)),
      (_, res) => ({ res }),
    );
  }
}
