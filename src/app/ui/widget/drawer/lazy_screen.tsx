// A screen the menu opens whose code loads on first use, so the first screen does not carry it.
// Until the code is there the page shows the screen background with a progress indicator; when it
// cannot be loaded (offline before it was ever cached), the connection-error panel offers a retry.
import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../../../utils/log';
import { VelmiraGradient } from '../../resources/gradients';
import { VelmiraHeader } from '../velmira_header';
import { WidgetsMixin } from '../widgets_mixin';
import './lazy_screen.css';

type Loader = () => Promise<ComponentType>;

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly Screen: ComponentType }
  | { readonly kind: 'failed' };

function LazyScreen({ load }: { readonly load: Loader }) {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let alive = true;
    setLoaded({ kind: 'loading' });
    load().then(
      (Screen) => alive && setLoaded({ kind: 'ready', Screen }),
      (e: unknown) => {
        log.exception(e, 'lazy screen');
        if (alive) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [load, attempt]);

  if (loaded.kind === 'ready') return <loaded.Screen />;
  return (
    <div class="lazy-screen" style={{ backgroundImage: VelmiraGradient.screenBackground.css }}>
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        body={
          <div class="lazy-screen__body">
            {loaded.kind === 'loading'
              ? WidgetsMixin.circularProgressIndicator()
              : WidgetsMixin.error(() => setAttempt((n) => n + 1))}
          </div>
        }
      />
    </div>
  );
}

/** A page builder for the screen that `load` brings. */
export function lazyScreen(load: Loader): () => ComponentChildren {
  return () => <LazyScreen load={load} />;
}
