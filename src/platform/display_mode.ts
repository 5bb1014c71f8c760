// Whether the app runs installed, without the browser's controls, as the browser reports it. Only
// a pushed page's way back asks, so it is apart from the first screen's page signals.
import { browserSignal, hasWindow, type PageSignal } from './page_lifecycle';

let standalone: PageSignal | undefined;

/** True when the app is shown without the browser's back button (installed, full screen). */
export function standaloneDisplay(): PageSignal {
  if (!standalone) {
    const query =
      hasWindow && typeof window.matchMedia === 'function'
        ? window.matchMedia('(display-mode: standalone), (display-mode: fullscreen)')
        : undefined;
    // Safari on iOS says so only through its own flag.
    const appleStandalone = () =>
      (typeof navigator !== 'undefined' &&
        (navigator as Navigator & { standalone?: boolean }).standalone) === true;
    standalone = browserSignal(
      query,
      ['change'],
      () => query?.matches === true || appleStandalone(),
    );
  }
  return standalone;
}
