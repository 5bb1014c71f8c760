import { useEffect, useState } from 'preact/hooks';
import type { Observable } from '#lib/observable/observable.ts';

/** The latest value of `source` (re-subscribed when it changes), `initial` until it yields. */
export function useObservable<T>(source: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!source) {
      setValue(initial);
      return;
    }
    const sub = source.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
    // `initial` only matters before the first value; a new literal each render must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return value;
}
