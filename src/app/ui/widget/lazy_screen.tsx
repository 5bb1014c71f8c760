// A screen whose code loads on first use, so the first screen's JavaScript does not carry it.
// Until it arrives the page shows the screen background under a header (with the menu button) and
// a progress indicator; when it cannot be loaded (offline, a new release replaced the files), the
// connection-error panel retries. Once loaded, later sections and pages show it at once.
import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '#platform/log.ts';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import { VelmiraHeader } from './velmira_header';
import { WidgetsMixin } from './widgets_mixin';
import './lazy_screen.css';

export interface LazyScreen<P> {
  (props: P): VNode;
  /** Brings the code now, so that the screen is drawn at once when it is shown. */
  readonly preload: () => Promise<unknown>;
}

/**
 * The component for a screen brought by `load`, drawn with the props it is given. The texts of
 * the screens after the first one come with it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    loaded
      ? Promise.resolve(loaded)
      : Promise.all([load(), loadMoreMessages()]).then(([found]) => {
          loaded = found;
          return found;
        });
  return Object.assign(
    function LazyScreen(props: P) {
      const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);

      useEffect(() => {
        if (screen) return;
        let live = true;
        preload().then(
          (found) => {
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
        <PagePlaceholder>
          {failed
            ? WidgetsMixin.error(() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              })
            : WidgetsMixin.circularProgressIndicator()}
        </PagePlaceholder>
      );
    },
    { preload },
  );
}

/** A page before its content: the screen background under a header with the menu button. */
export function PagePlaceholder({ children }: { readonly children: ComponentChildren }) {
  return (
    <div class="lazy-screen">
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        body={<div class="lazy-screen__body">{children}</div>}
      />
    </div>
  );
}

/** A page builder for a screen without props brought by `load`. */
export function lazyPage(
  load: () => Promise<ComponentType>,
): (() => ComponentChildren) & { readonly preload: () => Promise<unknown> } {
  const Screen = lazyScreen(load);
  return Object.assign(() => <Screen />, { preload: Screen.preload });
}
