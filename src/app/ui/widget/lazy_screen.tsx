// A screen whose code is fetched on first use, so that the first screen does not carry it. While
// it loads a progress indicator shows; a failed fetch (offline, a new deployment) shows the
// connection-error panel, whose retry fetches it again.
import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../../utils/log';
import { WidgetsMixin } from './widgets_mixin';

type Loaded<P> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly screen: ComponentType<P> };

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => VNode | null {
  // Kept once fetched: later sections and pages draw at once.
  let cached: ComponentType<P> | undefined;
  return function LazyScreen(props: P) {
    const [loaded, setLoaded] = useState<Loaded<P>>(() =>
      cached ? { kind: 'ready', screen: cached } : { kind: 'loading' },
    );
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (cached) return;
      let live = true;
      load().then(
        (screen) => {
          cached = screen;
          if (live) setLoaded({ kind: 'ready', screen });
        },
        (e: unknown) => {
          log.warning(`screen code not loaded: ${String(e)}`);
          if (live) setLoaded({ kind: 'failed' });
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    switch (loaded.kind) {
      case 'loading':
        return (
          <div
            class="velmira-lazy-screen"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: '100%',
            }}
          >
            {WidgetsMixin.circularProgressIndicator()}
          </div>
        );
      case 'failed':
        return WidgetsMixin.error(() => {
          setLoaded({ kind: 'loading' });
          setAttempt((n) => n + 1);
        });
      case 'ready': {
        const Screen = loaded.screen;
        return <Screen {...props} />;
      }
    }
  };
}
