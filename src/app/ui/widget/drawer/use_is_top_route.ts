// Whether the calling component's route is the top of the navigation stack.
import { useEffect, useState } from 'preact/hooks';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';

export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const [top, setTop] = useState(() => route === undefined || navigator.top === route);
  useEffect(() => {
    const check = () => setTop(route === undefined || navigator.top === route);
    check();
    return navigator.subscribe(check);
  }, [navigator, route]);
  return top;
}
