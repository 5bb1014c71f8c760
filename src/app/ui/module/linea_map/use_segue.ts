// Runs `open` for each segue the controller stores after the screen started listening: a tap on
// the same stop label twice stores two segue values, and each one opens the stop detail.
import { useEffect, useRef } from 'preact/hooks';
import type { Observable } from '#lib/observable/observable.ts';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import type { Segue } from './segue';

export interface SegueSource {
  readonly state: { readonly segue: Segue | undefined };
  readonly state$: Observable<{ readonly segue: Segue | undefined }>;
}

export function useSegue(controller: SegueSource, open: (segue: Segue) => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    // A segue stored before this screen listened (a shared controller) is not this screen's.
    let last = controller.state.segue;
    const subscription = controller.state$.subscribe((s) => {
      if (s.segue === last) return;
      last = s.segue;
      // Two pages with equal segments share one controller; only the one on top was tapped.
      if (route !== undefined && navigator.top !== route) return;
      if (s.segue) openRef.current(s.segue);
    });
    return () => subscription.unsubscribe();
  }, [controller, navigator, route]);
}
