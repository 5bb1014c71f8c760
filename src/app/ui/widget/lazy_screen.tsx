// A screen whose code loads on first use, so the first screen's JavaScript does not carry it.
// Until it arrives the page shows the screen background under a header (with the menu button) and
// a progress indicator; when it cannot be loaded (offline, a new release replaced the files), the
// connection-error panel retries. Once loaded, later pages show it at once.
import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../../utils/log';
import { VelmiraGradient } from '../resources/gradients';
import { VelmiraHeader } from './velmira_header';
import { WidgetsMixin } from './widgets_mixin';
import './lazy_screen.css';

type Load = () => Promise<ComponentType>;

function LazyScreen({ load, loaded }: { readonly load: Load; readonly loaded?: ComponentType }) {
  const [screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (screen) return;
    let live = true;
    load().then(
      (found) => live && setScreen(() => found),
      (e: unknown) => {
        log.exception(e, 'LazyScreen');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load, screen, attempt]);

  if (screen) {
    const Screen = screen;
    return <Screen />;
  }
  return (
    <div class="lazy-screen" style={{ backgroundImage: VelmiraGradient.screenBackground.css }}>
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        body={
          <div class="lazy-screen__body">
            {failed
              ? WidgetsMixin.error(() => {
                  setFailed(false);
                  setAttempt((n) => n + 1);
                })
              : WidgetsMixin.circularProgressIndicator()}
          </div>
        }
      />
    </div>
  );
}

/** A page builder for a screen loaded by `load`. */
export function lazyScreen(load: Load): () => ComponentChildren {
  let loaded: ComponentType | undefined;
  const remember: Load = () =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    });
  return () => <LazyScreen load={remember} loaded={loaded} />;
}
