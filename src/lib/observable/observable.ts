// Observable values and streams: the small part of the RxJS model the app uses, with the same
// names, call shapes and synchronous delivery, at a fraction of its size on the first screen.
// This file holds the core and the subjects; operators.ts the operators for `pipe`, creation.ts
// the ready-made streams.
//
// What holds everywhere:
// - values are delivered synchronously, in the order they are pushed;
// - a subscription ends once (complete, error or unsubscribe); its teardown runs once, and
//   nothing reaches its observer afterwards;
// - an error thrown by an observer's callback does not reach the code that pushed the value: it
//   is reported on its own, as an uncaught error, and the other observers and later values are
//   delivered as if nothing had happened.

export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

/** What a stream's subscribe function may hand back to be run when the subscription ends. */
export type TeardownLogic = Unsubscribable | (() => void) | void;

export type OperatorFunction<T, R> = (source: Observable<T>) => Observable<R>;
export type MonoTypeOperatorFunction<T> = OperatorFunction<T, T>;

/**
 * Thrown from a microtask, as an uncaught error (the crash handlers see it), so that a faulty
 * observer neither stops the code that sent the value nor goes unnoticed. Not through the app's
 * scheduler: a test's fake clock would hold it back.
 */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function runTeardown(teardown: TeardownLogic): void {
  if (typeof teardown === 'function') teardown();
  else teardown?.unsubscribe();
}

/** A handle on work that `unsubscribe` ends; teardowns added after that run at once. */
export class Subscription implements Unsubscribable {
  private _teardowns: TeardownLogic[] | undefined = [];

  get closed(): boolean {
    return this._teardowns === undefined;
  }

  add(teardown: TeardownLogic): void {
    if (!teardown || teardown === this) return;
    if (this._teardowns) this._teardowns.push(teardown);
    else runTeardown(teardown);
  }

  /**
   * Runs every teardown once, in the order added. One that throws is reported and does not stop
   * the others, nor the caller, which is often ending several subscriptions in a row.
   */
  unsubscribe(): void {
    const teardowns = this._teardowns;
    if (!teardowns) return;
    this._teardowns = undefined;
    for (const teardown of teardowns) {
      try {
        runTeardown(teardown);
      } catch (e) {
        reportLater(e);
      }
    }
  }
}

/** One observer's end of a subscription, handed to a stream's subscribe function. */
export class Subscriber<T> extends Subscription implements Observer<T> {
  private _observer: Partial<Observer<T>> | undefined;

  constructor(observer: Partial<Observer<T>> | undefined) {
    super();
    this._observer = observer ?? {};
  }

  next(value: T): void {
    const observer = this._observer;
    if (!observer?.next) return;
    try {
      observer.next(value);
    } catch (e) {
      reportLater(e);
    }
  }

  error(error: unknown): void {
    const observer = this._observer;
    if (!observer) return;
    this._observer = undefined;
    try {
      if (observer.error) observer.error(error);
      else reportLater(error);
    } catch (e) {
      reportLater(e);
    }
    this.unsubscribe();
  }

  complete(): void {
    const observer = this._observer;
    if (!observer) return;
    this._observer = undefined;
    try {
      observer.complete?.();
    } catch (e) {
      reportLater(e);
    }
    this.unsubscribe();
  }

  override unsubscribe(): void {
    this._observer = undefined;
    super.unsubscribe();
  }
}

/** A stream that starts anew, by calling its subscribe function, for each subscriber. */
export class Observable<T> {
  constructor(private readonly _onSubscribe?: (subscriber: Subscriber<T>) => TeardownLogic) {}

  subscribe(observer?: Partial<Observer<T>> | ((value: T) => void) | null): Subscription {
    const subscriber = new Subscriber<T>(
      typeof observer === 'function' ? { next: observer } : (observer ?? undefined),
    );
    // Subscribed on behalf of another subscriber (an operator, a view): when that one ends,
    // this one ends with it at once, so a synchronous source stops sending mid-way.
    if (observer instanceof Subscription) observer.add(subscriber);
    try {
      subscriber.add(this._subscribe(subscriber));
    } catch (e) {
      subscriber.error(e);
    }
    return subscriber;
  }

  pipe(): Observable<T>;
  pipe<A>(op1: OperatorFunction<T, A>): Observable<A>;
  pipe<A, B>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>): Observable<B>;
  pipe<A, B, C>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
  ): Observable<C>;
  pipe<A, B, C, D>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
    op4: OperatorFunction<C, D>,
  ): Observable<D>;
  pipe(...operators: OperatorFunction<unknown, unknown>[]): Observable<unknown> {
    return operators.reduce<Observable<unknown>>((source, operator) => operator(source), this);
  }

  protected _subscribe(subscriber: Subscriber<T>): TeardownLogic {
    return this._onSubscribe?.(subscriber);
  }
}

export function isObservable(value: unknown): value is Observable<unknown> {
  return value instanceof Observable;
}

/**
 * A stream that sends every value pushed into it to the observers it has at that moment. Once
 * it has completed or failed, it ignores what is pushed, and a new observer is told at once.
 */
export class Subject<T> extends Observable<T> implements Observer<T> {
  // Named as the leak benchmark's page reads it (tests/e2e/pages/bench_app.ts).
  private observers: Subscriber<T>[] = [];
  private _stopped = false;
  protected _failed = false;
  protected _failure: unknown;

  /** True once completed or failed. */
  get closed(): boolean {
    return this._stopped;
  }

  get isStopped(): boolean {
    return this._stopped;
  }

  /** True while anyone is subscribed. */
  get observed(): boolean {
    return this.observers.length > 0;
  }

  next(value: T): void {
    // Also while the end is being told: the observers not told yet get nothing more.
    if (this._stopped) return;
    // A copy: observers may leave or join while this value is delivered. One that left is
    // closed and gets nothing; one that joined gets the next value.
    for (const observer of [...this.observers]) observer.next(value);
  }

  error(error: unknown): void {
    if (this._stopped) return;
    this._stopped = this._failed = true;
    this._failure = error;
    // Each one leaves the list as it is told.
    for (const observer of [...this.observers]) observer.error(error);
  }

  complete(): void {
    if (this._stopped) return;
    this._stopped = true;
    for (const observer of [...this.observers]) observer.complete();
  }

  /** A view that can be subscribed to but not pushed into. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }

  protected override _subscribe(subscriber: Subscriber<T>): TeardownLogic {
    if (this._failed) subscriber.error(this._failure);
    else if (this._stopped) subscriber.complete();
    else {
      this.observers.push(subscriber);
      return () => {
        const at = this.observers.indexOf(subscriber);
        if (at >= 0) this.observers.splice(at, 1);
      };
    }
  }
}

/** A subject that holds a current value, readable at any time and sent to each new observer. */
export class BehaviorSubject<T> extends Subject<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this.getValue();
  }

  /** The current value; throws the subject's error once it has failed. */
  getValue(): T {
    if (this._failed) throw this._failure;
    return this._value;
  }

  /**
   * Once the subject has ended, the value reaches nobody but still becomes the current one (as in
   * RxJS, which the controllers were written against): a controller that stores a record after
   * it closed reads that record back.
   */
  override next(value: T): void {
    this._value = value;
    super.next(value);
  }

  protected override _subscribe(subscriber: Subscriber<T>): TeardownLogic {
    const teardown = super._subscribe(subscriber);
    // Nothing when the subject has already ended it (a closed subscriber takes no value).
    subscriber.next(this._value);
    return teardown;
  }
}

/** The last value sent before the stream completed; rejects when it fails or sent nothing. */
export function lastValueFrom<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let sent = false;
    let last: T;
    source.subscribe({
      next: (value) => {
        sent = true;
        last = value;
      },
      error: reject,
      complete: () => (sent ? resolve(last) : reject(new Error('no elements in sequence'))),
    });
  });
}
