/*
 * Pins the contract of the streams by writing what an observer receives into a log and comparing
 * the whole log, so order, repeats and missing calls all count. Many scenarios go through
 * `runCases`, which pairs a run with its expected log; separate tests cover flags, teardown counts
 * and promises. Errors that the library reports outside the sender's call are caught by replacing
 * `queueMicrotask`, and a hook puts the real one back after each test. Apart from the promise
 * tests, everything here runs synchronously.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  BehaviorSubject,
  isObservable,
  lastValueFrom,
  Observable,
  Subject,
  Subscription,
  type Observer,
} from './observable';
import { combineLatest, defer, EMPTY, NEVER, of, throwError } from './creation';
import { map, takeWhile, toArray } from './operators';

/** What reached an observer, in order: `n:value`, `e:message`, `c`. */
type Log = string[];

/**
 * The name goes before the kind, so several observers can share one log: 'a' gives "an:1" for a
 * value and "ac" for completion. Values pass through `String`, so the array [1, 2] is logged as
 * "n:1,2".
 */
function recorder(log: Log, name = ''): Observer<unknown> {
  return {
    next: (v) => log.push(`${name}n:${String(v)}`),
    error: (e) => log.push(`${name}e:${e instanceof Error ? e.message : String(e)}`),
    complete: () => log.push(`${name}c`),
  };
}

/**
 * Catches what the library reports as uncaught errors; `thrown()` runs the reports and gives
 * what each one threw.
 */
function captureReports() {
  const jobs: (() => void)[] = [];
  // Reports are held instead of run, so they cannot surface as uncaught errors of the test run.
  // The stub must be in place before the scenario starts, or an early report goes to the real
  // queue.
  vi.stubGlobal('queueMicrotask', (job: () => void) => jobs.push(job));
  return {
    thrown(): unknown[] {
      return jobs.map((job) => {
        try {
          job();
          // A job that returns normally leaves this marker, so a microtask that was no error
          // report shows up as an extra entry.
          return 'nothing thrown';
        } catch (e) {
          return e instanceof Error ? e.message : e;
        }
      });
    },
  };
}

afterEach(() => {
  // Left in place, the stub would swallow the microtasks of later tests into a list that nobody
  // runs.
  vi.unstubAllGlobals();
});

interface Case {
  readonly name: string;
  readonly run: (log: Log) => void;
  readonly expected: Log;
}

const runCases = (cases: readonly Case[]) =>
  test.each(cases)('$name', ({ run, expected }) => {
    // A fresh log for each case keeps one scenario's entries out of the next.
    const log: Log = [];
    run(log);
    expect(log).toEqual(expected);
  });

describe('subscribe: call shapes and synchronous delivery', () => {
  runCases([
    {
      name: 'a function receives every value, before next() returns',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe((v) => log.push(`n:${v}`));
        s.next(1);
        // The marker proves the timing: with deferred delivery it would come before "n:1".
        log.push('after 1');
        s.next(2);
      },
      expected: ['n:1', 'after 1', 'n:2'],
    },
    {
      name: 'an observer object gets values, then completion',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe(recorder(log));
        s.next(1);
        s.complete();
      },
      expected: ['n:1', 'c'],
    },
    {
      name: 'an observer with only complete is told the end and nothing else',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe({ complete: () => log.push('c') });
        // The value has no callback to go to; it must be skipped without ending the subscription,
        // since the completion still has to arrive.
        s.next(1);
        s.complete();
      },
      expected: ['c'],
    },
    {
      name: 'an observer with only error is told the failure',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe({ error: (e) => log.push(`e:${String(e)}`) });
        // As with completion, a value nobody listens to must not disturb the later failure.
        s.next(1);
        s.error('down');
      },
      expected: ['e:down'],
    },
    {
      name: 'a cold stream runs its subscribe function once per subscriber, at subscription',
      run: (log) => {
        let runs = 0;
        const cold = new Observable<number>((subscriber) => {
          runs++;
          // The run number is the value sent, so 1 for the first observer and 2 for the second
          // show two separate runs; "runs:0" shows that creating the stream runs nothing.
          subscriber.next(runs);
          subscriber.complete();
        });
        log.push(`runs:${runs}`);
        cold.subscribe(recorder(log, 'a'));
        cold.subscribe(recorder(log, 'b'));
      },
      expected: ['runs:0', 'an:1', 'ac', 'bn:2', 'bc'],
    },
    {
      name: 'a value pushed from inside a callback is delivered at once, before the round ends',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe((v) => {
          log.push(`a${v}`);
          // The push of 2 happens while 1 has reached only the first observer. The inner round
          // delivers 2 to both, then the outer one resumes, so the second observer sees 2 before
          // 1.
          if (v === 1) s.next(2);
        });
        s.subscribe((v) => log.push(`b${v}`));
        s.next(1);
      },
      expected: ['a1', 'a2', 'b2', 'b1'],
    },
  ]);

  test('subscribe hands back a subscription that closes on unsubscribe', () => {
    const s = new Subject<number>();
    const seen: number[] = [];
    const sub = s.subscribe((v) => seen.push(v));
    expect(sub).toBeInstanceOf(Subscription);
    expect(sub.closed).toBe(false);
    s.next(1);
    sub.unsubscribe();
    expect(sub.closed).toBe(true);
    s.next(2);
    expect(seen).toEqual([1]);
    // The only observer has left, so the subject must not keep a reference that counts as
    // observed.
    expect(s.observed).toBe(false);
  });

  test('subscribing with nothing still subscribes, and ends like any other', () => {
    const s = new Subject<number>();
    // With no callbacks there is nothing to log, so `observed` and `closed` are what show the
    // subscription's life.
    const sub = s.subscribe();
    expect(s.observed).toBe(true);
    s.complete();
    expect(sub.closed).toBe(true);
    expect(s.observed).toBe(false);
  });
});

describe('BehaviorSubject', () => {
  runCases([
    {
      name: 'a new observer gets the current value at once, then every new one',
      run: (log) => {
        const s = new BehaviorSubject('a');
        // This replaces 'a' before anyone subscribes, so 'a' must not appear in the log: one value
        // is kept, not a history.
        s.next('b');
        s.subscribe(recorder(log));
        s.next('c');
      },
      expected: ['n:b', 'n:c'],
    },
    {
      name: 'each observer gets the value current when it subscribes',
      run: (log) => {
        const s = new BehaviorSubject(1);
        s.subscribe(recorder(log, 'a'));
        s.next(2);
        s.subscribe(recorder(log, 'b'));
      },
      expected: ['an:1', 'an:2', 'bn:2'],
    },
    {
      name: 'after completing, a new observer gets completion and no value',
      run: (log) => {
        const s = new BehaviorSubject(1);
        // The subject still holds 1, but the end takes precedence over the current value for
        // anyone who subscribes from now on.
        s.complete();
        s.subscribe(recorder(log));
      },
      expected: ['c'],
    },
    {
      name: 'after failing, a new observer gets the error and no value',
      run: (log) => {
        const s = new BehaviorSubject(1);
        s.error(new Error('gone'));
        s.subscribe(recorder(log));
      },
      expected: ['e:gone'],
    },
    {
      name: 'an observer that leaves while given the current value gets nothing more',
      run: (log) => {
        const s = new BehaviorSubject(1);
        s.subscribe({
          next(v) {
            log.push(`n:${v}`);
            // The subject ends from inside the first delivery, before `subscribe` has returned.
            // The completion must still arrive, exactly once, and the later 2 must be lost.
            s.complete();
          },
          complete: () => log.push('c'),
        });
        s.next(2);
      },
      expected: ['n:1', 'c'],
    },
  ]);

  test('value and getValue read the current value without subscribing', () => {
    const s = new BehaviorSubject(1);
    expect([s.value, s.getValue(), s.observed]).toEqual([1, 1, false]);
    s.next(2);
    expect([s.value, s.getValue()]).toEqual([2, 2]);
  });

  test('once completed, what is pushed reaches nobody but becomes the current value', () => {
    const s = new BehaviorSubject(1);
    const seen: number[] = [];
    s.subscribe((v) => seen.push(v));
    s.complete();
    // The two effects of a push part here: 2 is stored as the current value, but neither the
    // earlier observer nor the one added next receives it, so `seen` stays at [1].
    s.next(2);
    s.subscribe((v) => seen.push(v));
    expect(seen).toEqual([1]);
    expect(s.value).toBe(2);
  });

  test('once failed, reading the value throws its error', () => {
    const s = new BehaviorSubject(1);
    s.error(new Error('broken'));
    // The read is wrapped in a function because the getter itself throws; read directly, the error
    // would escape before `expect` was called.
    expect(() => s.value).toThrow('broken');
    expect(() => s.getValue()).toThrow('broken');
  });
});

describe('Subject: completion and failure', () => {
  runCases([
    {
      name: 'completion reaches every observer once; later next, error and complete are ignored',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe(recorder(log, 'a'));
        s.subscribe(recorder(log, 'b'));
        s.complete();
        s.next(1);
        s.error(new Error('late'));
        // Each of these three late calls would add an entry to the log if it got through, so two
        // entries in all prove that they are ignored.
        s.complete();
      },
      expected: ['ac', 'bc'],
    },
    {
      name: 'failure reaches every observer once; later values and completion are ignored',
      run: (log) => {
        const s = new Subject<number>();
        s.subscribe(recorder(log, 'a'));
        s.subscribe(recorder(log, 'b'));
        s.error(new Error('x'));
        s.next(1);
        s.complete();
      },
      expected: ['ae:x', 'be:x'],
    },
    {
      name: 'an end pushed while another end is being told is ignored, then and later',
      run: (log) => {
        const failing = new Subject<number>();
        // The first observer tries to complete the subject in the middle of its failure. The
        // second must still be told the error, and so must one that subscribes afterwards: the
        // first end is the one that is remembered.
        failing.subscribe({ error: () => failing.complete() });
        failing.subscribe(recorder(log, 'a'));
        failing.error(new Error('x'));
        failing.subscribe(recorder(log, 'late a'));
        const completing = new Subject<number>();
        // The mirror case: an error pushed during completion changes neither what the second
        // observer hears nor what a late one gets.
        completing.subscribe({ complete: () => completing.error(new Error('y')) });
        completing.subscribe(recorder(log, 'b'));
        completing.complete();
        completing.subscribe(recorder(log, 'late b'));
      },
      expected: ['ae:x', 'late ae:x', 'bc', 'late bc'],
    },
    {
      name: 'a value pushed while the end is being told reaches nobody',
      run: (log) => {
        const s = new Subject<number>();
        // The second observer has not been told of the end yet when 1 is pushed, but the subject
        // already counts as ended, so its log holds only the completion.
        s.subscribe({ complete: () => s.next(1) });
        s.subscribe(recorder(log));
        s.complete();
      },
      expected: ['c'],
    },
    {
      name: 'a plain subject gives a late observer no past value, only the end',
      run: (log) => {
        const s = new Subject<number>();
        s.next(1);
        s.complete();
        // The value 1 was sent with nobody subscribed and is gone; the end is remembered and
        // replayed.
        s.subscribe(recorder(log));
      },
      expected: ['c'],
    },
  ]);

  test.each([
    ['completed', (s: Subject<number>) => s.complete()],
    ['failed', (s: Subject<number>) => s.error(new Error('x'))],
  ])('closed, isStopped and observed once %s', (_, end) => {
    const s = new Subject<number>();
    // The empty error callback counts as handling the failure, so the 'failed' case leaves no
    // uncaught report behind.
    s.subscribe({ error: () => undefined });
    expect([s.closed, s.isStopped, s.observed]).toEqual([false, false, true]);
    end(s);
    // `observed` turns false without an unsubscribe: ending lets go of the observers.
    expect([s.closed, s.isStopped, s.observed]).toEqual([true, true, false]);
  });

  test('asObservable follows the subject, and cannot push into it', () => {
    const s = new Subject<number>();
    const view = s.asObservable();
    // `in` also looks along the prototype chain, so the view may not even inherit a `next`.
    expect('next' in view).toBe(false);
    const seen: number[] = [];
    const sub = view.subscribe((v) => seen.push(v));
    // Subscribing to the view subscribes to the subject behind it, and leaving the view must leave
    // the subject as well.
    expect(s.observed).toBe(true);
    s.next(1);
    sub.unsubscribe();
    expect(s.observed).toBe(false);
    s.next(2);
    expect(seen).toEqual([1]);
  });
});

describe('leaving and joining while values are delivered', () => {
  runCases([
    {
      name: 'an observer that unsubscribes itself in its callback gets nothing more',
      run: (log) => {
        const s = new Subject<number>();
        // The callback may use `sub` only because a plain subject sends nothing during
        // `subscribe`. With a BehaviorSubject it would run before the constant is assigned and
        // throw a ReferenceError.
        const sub: Subscription = s.subscribe((v) => {
          log.push(`a${v}`);
          sub.unsubscribe();
        });
        s.subscribe((v) => log.push(`b${v}`));
        s.next(1);
        s.next(2);
      },
      expected: ['a1', 'b1', 'b2'],
    },
    {
      name: 'an observer unsubscribed by an earlier one in the same round does not get that value',
      run: (log) => {
        const s = new Subject<number>();
        // A holder object, because the first callback has to name a subscription that is made only
        // after it.
        const second: { sub?: Subscription } = {};
        s.subscribe((v) => {
          log.push(`a${v}`);
          second.sub?.unsubscribe();
        });
        second.sub = s.subscribe((v) => log.push(`b${v}`));
        // The third observer guards the rest of the round: removing the second one midway must not
        // make the delivery skip its neighbour.
        s.subscribe((v) => log.push(`c${v}`));
        s.next(1);
        s.next(2);
      },
      expected: ['a1', 'c1', 'a2', 'c2'],
    },
    {
      name: 'an observer that joins during a round gets the next value, not the current one',
      run: (log) => {
        const s = new Subject<number>();
        let joined = false;
        s.subscribe((v) => {
          log.push(`a${v}`);
          if (!joined) {
            // The flag limits the test to one newcomer; without it the second value would add
            // another. The missing "late1" shows that the running round does not take in observers
            // added during it.
            joined = true;
            s.subscribe((w) => log.push(`late${w}`));
          }
        });
        s.next(1);
        s.next(2);
      },
      expected: ['a1', 'a2', 'late2'],
    },
    {
      name: 'a BehaviorSubject observer that joins during a round gets the value at once',
      run: (log) => {
        const s = new BehaviorSubject(0);
        s.subscribe((v) => {
          log.push(`a${v}`);
          // The condition keeps the initial 0 from adding an observer. "late1" appears once: the
          // newcomer gets the current value on subscribing, and the round still running does not
          // deliver it again.
          if (v === 1) s.subscribe((w) => log.push(`late${w}`));
        });
        s.next(1);
      },
      expected: ['a0', 'a1', 'late1'],
    },
    {
      name: 'an observer unsubscribed during completion is not told of it',
      run: (log) => {
        const s = new Subject<number>();
        const second: { sub?: Subscription } = {};
        s.subscribe({
          complete: () => {
            log.push('ac');
            // The second observer has left before its turn in the completion round, so even the
            // end is withheld from it.
            second.sub?.unsubscribe();
          },
        });
        second.sub = s.subscribe({ complete: () => log.push('bc') });
        s.complete();
      },
      expected: ['ac'],
    },
  ]);
});

describe('errors thrown by observers', () => {
  test("one observer's throw neither stops the others nor the subject, and is reported", () => {
    const reports = captureReports();
    const s = new BehaviorSubject(0);
    const seen: string[] = [];
    s.subscribe((v) => {
      seen.push(`a${v}`);
      // Only the value 1 makes this observer throw. It still receives 2 afterwards, so a throw
      // does not cost an observer its subscription.
      if (v === 1) throw new Error('observer a failed');
    });
    s.subscribe((v) => seen.push(`b${v}`));
    expect(() => s.next(1)).not.toThrow();
    s.next(2);
    expect(seen).toEqual(['a0', 'b0', 'a1', 'b1', 'a2', 'b2']);
    // The throw leaves the subject open and its value current, and the sender's `next` returned
    // normally.
    expect([s.closed, s.value]).toEqual([false, 2]);
    expect(reports.thrown()).toEqual(['observer a failed']);
  });

  test.each([
    [
      'a complete callback',
      (s: Subject<number>) => {
        s.subscribe({
          complete: () => {
            throw new Error('in complete');
          },
        });
        s.complete();
      },
      ['in complete'],
    ],
    [
      'an error callback',
      (s: Subject<number>) => {
        s.subscribe({
          error: () => {
            throw new Error('in error');
          },
        });
        s.error(new Error('first'));
      },
      ['in error'],
    ],
    [
      'a failure nobody handles',
      (s: Subject<number>) => {
        // A bare function has no error callback, so this subscription leaves the failure
        // unhandled. It is reported even though another observer of the same subject handles it:
        // handling counts per observer.
        s.subscribe(() => undefined);
        s.error(new Error('unhandled'));
      },
      ['unhandled'],
    ],
  ])('a throw in %s is reported, not thrown to the sender', (_, act, expected) => {
    const reports = captureReports();
    const s = new Subject<number>();
    const others: string[] = [];
    // This observer has both callbacks, so it logs exactly one entry whichever end the case sends.
    // It subscribes before the throwing observer does.
    s.subscribe({ error: () => others.push('e'), complete: () => others.push('c') });
    expect(() => act(s)).not.toThrow();
    expect(others).toHaveLength(1);
    expect(reports.thrown()).toEqual(expected);
  });

  test('a subscribe function that throws fails that subscriber, once, and nobody else', () => {
    let runs = 0;
    const broken = new Observable<number>(() => {
      runs++;
      throw new Error('cannot start');
    });
    const a: Log = [];
    const b: Log = [];
    broken.subscribe(recorder(a));
    broken.subscribe(recorder(b));
    // Each subscriber gets the throw as its own error notification rather than as an exception out
    // of `subscribe`, and two runs for two subscribers rule out a repeated attempt.
    expect([a, b, runs]).toEqual([['e:cannot start'], ['e:cannot start'], 2]);
  });
});

describe('teardown', () => {
  /** A stream over `source` whose teardown counts its runs. */
  const counted = () => {
    const source = new Subject<number>();
    const counter = { runs: 0 };
    const stream = new Observable<number>((subscriber) => {
      // The subscriber itself is the observer of the source, so values and ends pass straight
      // through. The returned teardown must leave the source, or `observed` would stay true after
      // an unsubscribe.
      const inner = source.subscribe(subscriber);
      return () => {
        counter.runs++;
        inner.unsubscribe();
      };
    });
    return { source, stream, counter };
  };

  test.each([
    [
      'unsubscribed twice',
      (source: Subject<number>, stream: Observable<number>) => {
        const sub = stream.subscribe();
        sub.unsubscribe();
        // The second call finds the subscription closed and must not count another run.
        sub.unsubscribe();
      },
    ],
    [
      'unsubscribed from its own callback, then again',
      (source: Subject<number>, stream: Observable<number>) => {
        const sub: Subscription = stream.subscribe(() => sub.unsubscribe());
        // The value triggers the unsubscribe from within its own delivery; the next value and the
        // last unsubscribe come too late to run the teardown again.
        source.next(1);
        source.next(2);
        sub.unsubscribe();
      },
    ],
    [
      'the source completes, then it is unsubscribed',
      (source: Subject<number>, stream: Observable<number>) => {
        const sub = stream.subscribe();
        // The source's end alone is enough to run the teardown; the unsubscribe after it must add
        // nothing.
        source.complete();
        sub.unsubscribe();
      },
    ],
    [
      'the source fails, then it is unsubscribed',
      (source: Subject<number>, stream: Observable<number>) => {
        const sub = stream.subscribe({ error: () => undefined });
        source.error(new Error('x'));
        sub.unsubscribe();
      },
    ],
  ])('runs once when %s', (_, act) => {
    const { source, stream, counter } = counted();
    act(source, stream);
    expect(counter.runs).toBe(1);
    // A run count of 1 is not enough: this also checks that the source has been left.
    expect(source.observed).toBe(false);
  });

  test.each([
    ['completes', (s: { complete(): void; error(e: unknown): void }) => s.complete()],
    ['fails', (s: { complete(): void; error(e: unknown): void }) => s.error(new Error('x'))],
  ])('runs once, after the observer is told, when the stream %s', (_, end) => {
    const order: string[] = [];
    let ender: { complete(): void; error(e: unknown): void } | undefined;
    const stream = new Observable<number>((subscriber) => {
      // The subscriber is kept so that the stream can be ended after `subscribe` has returned,
      // once its teardown is registered.
      ender = subscriber;
      return () => order.push('teardown');
    });
    const sub = stream.subscribe({
      error: () => order.push('told'),
      complete: () => order.push('told'),
    });
    end(ender!);
    // A second end and then an unsubscribe both reach a closed subscription, so the order list
    // must stay at two entries.
    end(ender!);
    sub.unsubscribe();
    expect(order).toEqual(['told', 'teardown']);
  });

  test('a stream that ends while being subscribed has its teardown run at once', () => {
    let runs = 0;
    const sub = new Observable<number>((subscriber) => {
      // Completion comes before the teardown exists. It must then run as soon as the function
      // returns it, or whatever the stream had opened would stay open.
      subscriber.complete();
      return () => runs++;
    }).subscribe();
    expect([runs, sub.closed]).toEqual([1, true]);
  });

  test('a teardown may be a subscription, which is then unsubscribed', () => {
    const inner = new Subject<number>();
    // The inner subscription is returned in place of a function, so closing the outer one has to
    // close it too.
    const sub = new Observable<number>((subscriber) => inner.subscribe(subscriber)).subscribe();
    expect(inner.observed).toBe(true);
    sub.unsubscribe();
    expect(inner.observed).toBe(false);
  });

  test('Subscription: added teardowns run in order, once; one added after closing runs at once', () => {
    const order: string[] = [];
    const sub = new Subscription();
    sub.add(() => order.push('first'));
    sub.add(() => order.push('second'));
    const child = new Subscription();
    child.add(() => order.push('child'));
    sub.add(child);
    // Adding a subscription to itself must not make `unsubscribe` call itself without end, nor run
    // the earlier teardowns twice.
    sub.add(sub);
    sub.unsubscribe();
    sub.unsubscribe();
    // The subscription is closed already, so this teardown cannot wait for a later unsubscribe; it
    // runs inside `add` and lands last.
    sub.add(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'child', 'late']);
  });

  test('a teardown that throws is reported and the others still run', () => {
    const reports = captureReports();
    const order: string[] = [];
    const sub = new Subscription();
    // The throwing teardown is added first, so the one after it runs only if the error is caught
    // per teardown.
    sub.add(() => {
      throw new Error('teardown failed');
    });
    sub.add(() => order.push('second'));
    expect(() => sub.unsubscribe()).not.toThrow();
    expect(order).toEqual(['second']);
    expect(reports.thrown()).toEqual(['teardown failed']);
  });
});

describe('pipe and operators', () => {
  runCases([
    {
      name: 'pipe() with no operator gives the same stream',
      run: (log) => {
        const s = of(1);
        // Identity, not equality: no wrapper is made when there is nothing to apply.
        log.push(String(s.pipe() === s));
      },
      expected: ['true'],
    },
    {
      name: 'operators apply left to right',
      run: (log) => {
        // The numbers tell the order: 1 becomes (1 + 1) * 10 = 20, while the reverse order would
        // give 1 * 10 + 1 = 11.
        of(1, 2)
          .pipe(
            map((v) => v + 1),
            map((v) => v * 10),
          )
          .subscribe(recorder(log));
      },
      expected: ['n:20', 'n:30', 'c'],
    },
    {
      name: 'map passes each value with its index',
      run: (log) => {
        of('a', 'b', 'c')
          .pipe(map((v, i) => `${v}${i}`))
          .subscribe(recorder(log));
      },
      expected: ['n:a0', 'n:b1', 'n:c2', 'c'],
    },
    {
      name: "a throw in map's function fails the stream and stops it",
      run: (log) => {
        of(1, 2, 3)
          .pipe(
            map((v) => {
              // `of` goes on to 3 in its loop, but the stream has already failed at 2, so nothing
              // follows the error in the log.
              if (v === 2) throw new Error('bad value');
              return v;
            }),
          )
          .subscribe(recorder(log));
      },
      expected: ['n:1', 'e:bad value'],
    },
    {
      name: 'takeWhile lets values through until one fails the test, then completes',
      run: (log) => {
        // The 3 that fails the test is not passed on, and the last 1 would pass it but comes after
        // the completion.
        of(1, 2, 3, 1)
          .pipe(takeWhile((v) => v < 3))
          .subscribe(recorder(log));
      },
      expected: ['n:1', 'n:2', 'c'],
    },
    {
      name: 'takeWhile reads a changing condition at each value',
      run: (log) => {
        const s = new Subject<number>();
        let open = true;
        s.pipe(takeWhile(() => open)).subscribe(recorder(log));
        s.next(1);
        open = false;
        s.next(2);
        // Making the condition true again does not revive the stream: it completed at 2, and 3
        // arrives after the end.
        open = true;
        s.next(3);
      },
      expected: ['n:1', 'c'],
    },
    {
      name: 'toArray gives every value as one array at completion',
      run: (log) => {
        const s = new Subject<number>();
        // The JSON form shows that one array arrives, not two values. It is logged after "before
        // end", so nothing was sent while the source was still running.
        s.pipe(toArray()).subscribe((v) => log.push(JSON.stringify(v)));
        s.next(1);
        s.next(2);
        log.push('before end');
        s.complete();
      },
      expected: ['before end', '[1,2]'],
    },
    {
      name: 'errors and completion of the source pass through map',
      run: (log) => {
        const s = new Subject<number>();
        // Two sources are used because a stream has only one end: the first carries the error, the
        // second the completion.
        s.pipe(map((v) => v)).subscribe(recorder(log, 'a'));
        const t = new Subject<number>();
        t.pipe(map((v) => v)).subscribe(recorder(log, 'b'));
        s.error(new Error('src'));
        t.complete();
      },
      expected: ['ae:src', 'bc'],
    },
  ]);

  test('takeWhile leaves its source once it completes', () => {
    const s = new BehaviorSubject(1);
    s.pipe(takeWhile((v) => v < 2)).subscribe();
    expect(s.observed).toBe(true);
    // The value fails the test, which completes the piped stream; the source is left without
    // anyone calling `unsubscribe`.
    s.next(2);
    expect(s.observed).toBe(false);
  });

  test('unsubscribing from a piped stream leaves the source', () => {
    const s = new Subject<number>();
    const sub = s.pipe(map((v) => v)).subscribe();
    expect(s.observed).toBe(true);
    sub.unsubscribe();
    expect(s.observed).toBe(false);
  });
});

describe('ready-made streams', () => {
  runCases([
    {
      name: 'of sends its values synchronously, then completes',
      run: (log) => {
        of(1, 2).subscribe(recorder(log));
        // The marker comes last, so values and completion were all delivered before `subscribe`
        // returned.
        log.push('returned');
      },
      expected: ['n:1', 'n:2', 'c', 'returned'],
    },
    {
      name: 'a synchronous source stops reaching an operator chain as soon as the chain has ended',
      run: (log) => {
        of(1, 2, 3)
          .pipe(
            map((v) => {
              // Logging inside `map` shows how far the source gets. At 2 the test fails and the
              // chain ends, so the loop in `of` still offers 3 but `map` is no longer called for
              // it.
              log.push(`sent ${v}`);
              return v;
            }),
            takeWhile((v) => v < 2),
          )
          .subscribe(recorder(log));
      },
      expected: ['sent 1', 'n:1', 'sent 2', 'c'],
    },
    {
      name: 'EMPTY completes at once with no value',
      run: (log) => {
        EMPTY.subscribe(recorder(log));
      },
      expected: ['c'],
    },
    {
      name: 'NEVER sends nothing and never ends',
      run: (log) => {
        const sub = NEVER.subscribe(recorder(log));
        // An empty log alone could also mean a closed subscription, so the open state is logged
        // too.
        log.push(`closed:${sub.closed}`);
      },
      expected: ['closed:false'],
    },
    {
      name: 'defer builds the stream when subscribed, anew for each subscriber',
      run: (log) => {
        let built = 0;
        // The counter rises inside the factory, so the value sent tells which build it came from:
        // 1 for the first subscriber, 2 for the second.
        const stream = defer(() => of(++built));
        log.push(`built:${built}`);
        stream.subscribe(recorder(log, 'a'));
        stream.subscribe(recorder(log, 'b'));
      },
      expected: ['built:0', 'an:1', 'ac', 'bn:2', 'bc'],
    },
    {
      name: 'throwError fails each subscriber with the error its factory makes then',
      run: (log) => {
        let made = 0;
        // The error is numbered when it is made: "made:0" shows none exists before a subscription,
        // and e1 and e2 show that it is not shared.
        const stream = throwError(() => new Error(`e${++made}`));
        log.push(`made:${made}`);
        stream.subscribe(recorder(log));
        stream.subscribe(recorder(log));
      },
      expected: ['made:0', 'e:e1', 'e:e2'],
    },
    {
      name: 'combineLatest waits for every source, then sends the latest of each on any change',
      run: (log) => {
        const a = new Subject<number>();
        const b = new Subject<string>();
        combineLatest([a, b]).subscribe((v) => log.push(JSON.stringify(v)));
        a.next(1);
        // With nothing from `b` yet, this replaces the 1 without sending. Only the first value of
        // `a` lowers the count of sources still awaited, so the array [1,"x"] never appears and
        // the first one sent is [2,"x"].
        a.next(2);
        b.next('x');
        a.next(3);
        b.next('y');
      },
      expected: ['[2,"x"]', '[3,"x"]', '[3,"y"]'],
    },
    {
      name: 'combineLatest of current values sends once at subscription',
      run: (log) => {
        const a = new BehaviorSubject(1);
        const b = new BehaviorSubject('x');
        // Both sources send during the subscription: the first leaves one still awaited, the
        // second brings the count to 0, so a single array comes out rather than one per source.
        combineLatest([a, b]).subscribe((v) => log.push(JSON.stringify(v)));
      },
      expected: ['[1,"x"]'],
    },
    {
      name: 'combineLatest completes once all sources have, and fails when one fails',
      run: (log) => {
        const a = new BehaviorSubject(1);
        const b = new BehaviorSubject(2);
        combineLatest([a, b]).subscribe(recorder(log, 'done '));
        a.complete();
        // One source of two has ended, so one is still active and no completion may come before
        // this marker.
        log.push('a ended');
        b.complete();
        const c = new BehaviorSubject(1);
        const d = new Subject<number>();
        combineLatest([c, d]).subscribe(recorder(log, 'fail '));
        // `d` has sent no value, so no array was ever sent. Its error must still fail the result
        // at once, although `c` has not ended.
        d.error(new Error('d'));
      },
      expected: ['done n:1,2', 'a ended', 'done c', 'fail e:d'],
    },
    {
      name: 'combineLatest of no source completes at once',
      run: (log) => {
        // There is no source whose end could bring the count of active ones down to 0, so this
        // case has to complete by itself.
        combineLatest([]).subscribe(recorder(log));
      },
      expected: ['c'],
    },
  ]);

  test('combineLatest sends a new array each time, and unsubscribing leaves every source', () => {
    const a = new BehaviorSubject(1);
    const b = new BehaviorSubject(2);
    const seen: (readonly number[])[] = [];
    const sub = combineLatest([a, b]).subscribe((v) => seen.push(v));
    a.next(3);
    expect(seen).toEqual([
      [1, 2],
      [3, 2],
    ]);
    // Each send is a copy. If one array were reused, the change to 3 would also rewrite the first
    // result an observer had kept.
    expect(seen[0]).not.toBe(seen[1]);
    sub.unsubscribe();
    // One unsubscribe has to leave both sources, since each inner subscription was added to the
    // same subscriber.
    expect([a.observed, b.observed]).toEqual([false, false]);
  });

  test.each([
    ['the last value once completed', () => of(1, 2, 3), { resolves: 3 }],
    [
      'a rejection when it fails',
      () => throwError(() => new Error('failed')),
      { rejects: 'failed' },
    ],
    ['a rejection when it completes empty', () => EMPTY, { rejects: 'no elements in sequence' }],
  ])('lastValueFrom gives %s', async (_, stream, outcome) => {
    // Each case gives a function, so its stream is made inside the test that uses it.
    const answer = lastValueFrom<number>(stream());
    // The expected outcome has one of two shapes, told apart by its key. A stream that completes
    // empty has no last value, so the promise rejects instead of resolving with `undefined`.
    if ('resolves' in outcome) await expect(answer).resolves.toBe(outcome.resolves);
    else await expect(answer).rejects.toThrow(outcome.rejects);
  });

  test.each([
    ['an Observable', new Observable(), true],
    ['a Subject', new Subject(), true],
    ['a BehaviorSubject view', new BehaviorSubject(1).asObservable(), true],
    ['a ready-made stream', of(1), true],
    ['a Promise', Promise.resolve(1), false],
    ['undefined', undefined, false],
  ])('isObservable of %s is %s', (_, value, expected) => {
    // Subjects and their read-only views count as streams; a promise does not, and `undefined`
    // gives false instead of throwing.
    expect(isObservable(value)).toBe(expected);
  });
});
