// A component drawn from two value streams: it redraws whenever either yields, with the latest
// state of both (each its initial value until its first one arrives).
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Observable } from 'rxjs';

export interface Snapshot<T> {
  readonly data: T;
  /** False while the stream has yielded nothing yet and `data` is the initial value. */
  readonly hasValue: boolean;
}

export interface StreamBuilder2Props<A, B> {
  readonly streamA: Observable<A>;
  readonly streamB: Observable<B>;
  readonly initialA: A;
  readonly initialB: B;
  readonly builder: (a: Snapshot<A>, b: Snapshot<B>) => ComponentChildren;
}

function useSnapshot<T>(stream: Observable<T>, initial: T): Snapshot<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ data: initial, hasValue: false });
  useEffect(() => {
    const subscription = stream.subscribe((data) => setSnapshot({ data, hasValue: true }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return snapshot;
}

export function StreamBuilder2<A, B>(props: StreamBuilder2Props<A, B>) {
  const a = useSnapshot(props.streamA, props.initialA);
  const b = useSnapshot(props.streamB, props.initialB);
  return <>{props.builder(a, b)}</>;
}
