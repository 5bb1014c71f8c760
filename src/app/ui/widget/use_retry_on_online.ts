// When the device's network comes back, the page on top asks again for what it could not load,
// once: a page covered by another waits until the rider comes back to it, as its tasks do.
import { useEffect, useRef } from 'preact/hooks';
import { useNavigatorIfAny, useRoute } from '#platform/navigation/navigation_host.tsx';
import { deviceOnline, type PageSignal } from '#platform/page_lifecycle.ts';

/** Calls `retry` once each time the device goes from offline to online; nothing when undefined. */
export function useRetryOnOnline(
  retry: (() => void) | undefined,
  online: PageSignal = deviceOnline(),
): void {
  const navigator = useNavigatorIfAny();
  const route = useRoute();
  const latest = useRef(retry);
  latest.current = retry;
  const wanted = retry !== undefined;
  useEffect(() => {
    if (!wanted) return;
    let was = online.value;
    return online.subscribe(() => {
      const now = online.value;
      const back = now && !was;
      was = now;
      if (back && (!navigator || !route || navigator.top === route)) latest.current?.();
    });
  }, [online, wanted, navigator, route]);
}
