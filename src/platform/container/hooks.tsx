// Screens reach controllers through these hooks: `useController` holds a controller while the
// component is mounted, `useWatch` redraws only when the watched value changes by value.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';
import { deepEqual } from '#lib/equal/deep_equal.ts';
import type { Observable } from '#lib/observable/observable.ts';
import { appContainer, type Container, type Lease } from './container';
import type { ControllerFamily } from './family';

/** What a controller offers to be watched: its current record and the stream of records. */
export interface Watchable<S> {
  readonly state: S;
  readonly state$: Observable<S>;
}

const ContainerContext = createContext<Container | undefined>(undefined);

export function ContainerScope(props: { container: Container; children?: ComponentChildren }) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  return useContext(ContainerContext) ?? appContainer();
}

interface Held {
  readonly family: ControllerFamily<unknown, unknown>;
  readonly key: unknown;
  readonly lease: Lease<unknown>;
}

/**
 * The family's controller for `key`, held while the component is mounted. It is taken during
 * render so that a re-mounting screen takes the new hold before the old one is let go.
 */
export function useController<K, C>(family: ControllerFamily<K, C>, key: K): C {
  const container = useContainer();
  const held = useRef<Held | undefined>(undefined);
  const current = held.current;
  if (!current || current.family !== family || !deepEqual(current.key, key)) {
    const lease = container.watch(family, key);
    current?.lease.release();
    held.current = { family: family as ControllerFamily<unknown, unknown>, key, lease };
  }
  useEffect(() => () => held.current?.lease.release(), []);
  return held.current!.lease.controller as C;
}

/**
 * A value selected from the controller's record; the component redraws only when the selected
 * value differs (by `equals`, deep equality by default) from the one it last drew.
 */
export function useWatch<S, V>(
  source: Watchable<S>,
  selector: (state: S) => V,
  equals: (a: V, b: V) => boolean = deepEqual,
): V {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ selector, equals });
  latest.current = { selector, equals };
  const seen = useRef<{ value: V } | undefined>(undefined);

  const fresh = selector(source.state);
  if (!seen.current || !equals(seen.current.value, fresh)) seen.current = { value: fresh };

  useEffect(() => {
    const subscription = source.state$.subscribe((state) => {
      const next = latest.current.selector(state);
      const last = seen.current;
      if (last && latest.current.equals(last.value, next)) return;
      seen.current = { value: next };
      redraw(undefined);
    });
    return () => subscription.unsubscribe();
  }, [source]);

  return seen.current.value;
}
