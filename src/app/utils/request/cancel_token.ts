// A per-request cancel token: one token may be given to several calls; cancelling it aborts them all.

export class CancelToken {
  private readonly controller = new AbortController();

  /** The signal handed to the transport. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}
