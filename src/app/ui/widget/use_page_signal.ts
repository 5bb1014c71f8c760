import { useEffect, useState } from 'preact/hooks';
import type { PageSignal } from '#platform/page_lifecycle.ts';

/** The signal's current value; the component redraws when it changes. */
export function usePageSignal(signal: PageSignal): boolean {
  const [value, setValue] = useState(signal.value);
  useEffect(() => {
    setValue(signal.value);
    return signal.subscribe(() => setValue(signal.value));
  }, [signal]);
  return value;
}
