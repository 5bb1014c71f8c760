// Code that loads on first need, once. A load that fails (offline before the file was ever
// fetched, or a deploy removed it) is logged and forgotten: the caller gets nothing and carries
// on without it, and the next need tries again.
import { log } from './log';

export interface OnDemand<T> {
  /** Loads it (once); absent when it cannot be loaded. `load` stands in for the import in tests. */
  readonly load: (load?: () => Promise<T>) => Promise<T | undefined>;
  /** What has been loaded; absent before. */
  readonly loaded: () => T | undefined;
}

export function onDemand<T>(importIt: () => Promise<T>, tag: string): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T | undefined> | undefined;
  return {
    load: (load = importIt) => {
      loading ??= load().then(
        (m) => (value = m),
        (e: unknown) => {
          log.exception(e, tag);
          loading = undefined;
          return undefined;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
