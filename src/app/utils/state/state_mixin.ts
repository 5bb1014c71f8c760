// The controller base: one immutable record, changed only through `update` (derive, store and
// publish, then react), with the disposal helpers at hand. Field loads live in
// `LoadingStateMixin`, for the controllers that use them.
import { BehaviorSubject, Subscription, type Observable } from '#lib/observable/observable.ts';
import { loggerFor, type Log } from '#platform/log.ts';
import { cancelOnDispose, tryOnDispose, type DisposalRef } from './ref_ext';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { withStatesCancelable } from './runners';
import type { CancelableStateValue } from './state_value';

export abstract class StateMixin<S> {
  private _subject: BehaviorSubject<S> | undefined;
  private readonly _listening = new Set<Subscription>();
  private _closed = false;

  /**
   * With a container handle, the controller's stream subscriptions end and its publication
   * completes when the container disposes it.
   */
  protected constructor(protected readonly ref?: DisposalRef) {
    if (ref) tryOnDispose(ref, () => this.closeState());
  }

  get logger(): Log {
    return loggerFor(this);
  }

  /** The current record. */
  get state(): S {
    if (!this._subject) throw new Error(`${this.constructor.name}: state read before init`);
    return this._subject.value;
  }

  /** The current record at once, then every record stored. */
  get state$(): Observable<S> {
    if (!this._subject) throw new Error(`${this.constructor.name}: state watched before init`);
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Installs the first record; call once, at the end of the controller's construction. */
  protected init(initial: S): S {
    if (this._subject) throw new Error(`${this.constructor.name}: init called twice`);
    const first = this.willUpdate(undefined, initial);
    this._subject = new BehaviorSubject(first);
    this.didUpdate(undefined, first);
    return this.state;
  }

  /** The one way to change the record. */
  update(transform: (previous: S) => S): S {
    const previous = this.state;
    const next = this.willUpdate(previous, transform(previous));
    this._subject!.next(next);
    this.didUpdate(previous, next);
    return next;
  }

  /** Stores a record built elsewhere, through the same steps as `update`. */
  store(record: S): S {
    return this.update(() => record);
  }

  /** Stores every record of `records` until it ends (or the controller is disposed). */
  listen(records: Observable<S>): Subscription {
    // Made before subscribing: a stream may end while it is being subscribed (`of(...)`, a
    // synchronous request state), and its handlers then already need the handle.
    const subscription = new Subscription();
    subscription.add(
      records.subscribe({
        next: (record) => {
          this.store(record);
        },
        error: (e: unknown) => {
          this._listening.delete(subscription);
          subscription.unsubscribe();
          this.logger.exception(e);
        },
        complete: () => {
          this._listening.delete(subscription);
          subscription.unsubscribe();
        },
      }),
    );
    if (!subscription.closed && !this._closed) this._listening.add(subscription);
    else if (this._closed) subscription.unsubscribe();
    return subscription;
  }

  /** Derives fields of the record about to be stored; `previous` is absent on `init`. */
  protected willUpdate(_previous: S | undefined, next: S): S {
    return next;
  }

  /** Side effects of a change; may start asynchronous work, which `update` does not await. */
  protected didUpdate(_previous: S | undefined, _next: S): void {}

  protected withStatesCancelable<T, E = never>(
    job: () => Promise<T> | T,
  ): Observable<CancelableStateValue<T, E>> {
    return withStatesCancelable(job);
  }

  protected tryOnDispose(callback: () => void): void {
    tryOnDispose(this.requireRef(), callback);
  }

  protected cancelOnDispose(): CancelToken {
    return cancelOnDispose(this.requireRef());
  }

  /** Ends the stream subscriptions and the publication; the container calls it on disposal. */
  protected closeState(): void {
    this._closed = true;
    for (const subscription of [...this._listening]) subscription.unsubscribe();
    this._listening.clear();
    this._subject?.complete();
  }

  private requireRef(): DisposalRef {
    if (!this.ref) throw new Error(`${this.constructor.name} has no container handle`);
    return this.ref;
  }
}
