// A screen whose code loads on first use, so the first screen's JavaScript does not carry it.
// Until it arrives the page shows the screen background under a header (with the menu button) and
// a progress indicator; when it cannot be loaded (offline, a new release replaced the files), the
// connection-error panel retries, or, with a newer version there, offers it. Once loaded, later
// sections and pages show it at once.
import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '#platform/log.ts';
import { loadMoreMessages } from '#generated/l10n/l10n.ts';
import type * as UpdateOfferModule from './update_offer/update_offer';
import { VelmiraHeader } from './velmira_header';
import { WidgetsMixin } from './widgets_mixin';
import './lazy_screen.css';

export interface LazyScreen<P> {
  (props: P): VNode;
  /** Brings the code now, so that the screen is drawn at once when it is shown. */
  readonly preload: () => Promise<unknown>;
}

type UpdateOffer = typeof UpdateOfferModule;
// What is drawn in place of a screen that failed; brought only by a failure.
const updateOffer = (): Promise<UpdateOffer> => import('./update_offer/update_offer');

/**
 * The component for a screen brought by `load`, drawn with the props it is given. The texts of
 * the screens after the first one come with it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    loaded
      ? Promise.resolve(loaded)
      : Promise.all([load(), loadMoreMessages()]).then(
          ([found]) => {
            loaded = found;
            return found;
          },
          (e: unknown) => {
            updateOffer().then(
              (m) => m.screenCodeFailed(),
              () => undefined,
            );
            throw e;
          },
        );
  return Object.assign(
    function LazyScreen(props: P) {
      const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
      const [failed, setFailed] = useState(false);
      const [offer, setOffer] = useState<UpdateOffer>();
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
            updateOffer().then(
              (m) => live && setOffer(m),
              () => undefined,
            );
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
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return (
        <PagePlaceholder>
          {!failed ? (
            WidgetsMixin.circularProgressIndicator()
          ) : offer ? (
            <offer.FailedScreen onRetry={retry} />
          ) : (
            WidgetsMixin.error(retry)
          )}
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
