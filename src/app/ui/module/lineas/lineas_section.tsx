// The lines section of the main screen, whose code is fetched when the section is first shown.
import { useState } from 'preact/hooks';
import type { LineasSegment } from '#app/ui/segment/lineas_segment.ts';
import { lazyScreen } from '#app/ui/widget/lazy_screen.tsx';

const LazyLineasScreen = lazyScreen(() => import('./lineas_screen').then((m) => m.LineasScreen));

/**
 * The main screen passes the current time on every redraw (a page pushed over it, a picker);
 * the section keeps the one it was opened with, so its controller, and the day picked on it,
 * stay until the user leaves the section.
 */
export function LineasSection({ segment }: { readonly segment: LineasSegment }) {
  const [opened] = useState(segment);
  return <LazyLineasScreen segment={opened} />;
}
