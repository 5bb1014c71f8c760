// A screen whose code loads on first use, so the first screen's JavaScript does not carry it.
// Until it arrives the page shows the screen background under a header (with the menu button) and
// a progress indicator; when it cannot be loaded (offline, a new release replaced the files), the
// connection-error panel retries. Once loaded, later sections and pages show it at once.
import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '#platform/log.ts';
import { VelmiraHeader } from './velmira_header';
import { WidgetsMixin } from './widgets_mixin';
import './lazy_screen.css';

/** The component for a screen brought by `load`, drawn with the props it is given. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => VNode {
  let loaded: ComponentType<P> | undefined;
  return function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let live = true;
      load().then(
        (found) => {
          loaded = found;
          if (live) setScreen(() => found);
        },
        (e: unknown) => {
          log.exception(e, 'LazyScreen');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return (
      <div class="lazy-screen">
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
  };
}

/** A page builder for a screen without props brought by `load`. */
export function lazyPage(load: () => Promise<ComponentType>): () => ComponentChildren {
  const Screen = lazyScreen(load);
  return () => <Screen />;
}
