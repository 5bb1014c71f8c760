// A page opened from its address alone: while what the address names is looked up, the header
// with a progress indicator; then the page itself, the connection-error panel with its retry, or
// a panel saying the address names nothing, with a way to the home list. The document title
// follows what was found.
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useWatch } from '#platform/container/hooks.tsx';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import type { RouteAddress } from '#platform/navigation/route.ts';
import { when } from '#app/utils/state/state_value.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { D } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { PagePlaceholder } from '#app/ui/widget/lazy_screen.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { popUntilMain } from '#app/ui/main_section/main_navigation.ts';
import type { AddressPageController } from './address_page_controller';

export interface AddressPageProps<T> {
  readonly controller: AddressPageController<T>;
  /** "No existe esta parada" and the like. */
  readonly notFound: string;
  /** The page's address once found (its title names what was found). */
  readonly addressOf: (found: T) => RouteAddress;
  readonly children: (found: T) => ComponentChildren;
}

function NotFoundPanel({ text }: { readonly text: string }) {
  const navigator = useNavigator();
  const s = S.current;
  return (
    <div class="velmira-error-panel" role="alert">
      <div class="velmira-error-panel__message">
        <Icon asset={svgAsset.warning} color={Palette.primary.css} size={D.icon60} />
        <h2 class="velmira-error-panel__title ts-headline-small">{text}</h2>
        <p class="velmira-error-panel__subtitle ts-body-medium">{s.direccionNoExisteSubtitle}</p>
      </div>
      <div class="velmira-error-panel__action">
        <button
          type="button"
          class="velmira-error-panel__retry ts-title-small"
          onClick={() => popUntilMain(navigator)}
        >
          {s.direccionIrAlInicio}
        </button>
      </div>
    </div>
  );
}

export function AddressPage<T>({ controller, notFound, addressOf, children }: AddressPageProps<T>) {
  const res = useWatch(controller, (s) => s.res);
  const navigator = useNavigator();
  const route = useRoute();
  const found = res.kind === 'success' ? res.value : undefined;
  useEffect(() => {
    if (found !== undefined && route) navigator.setAddress(route, addressOf(found));
    // The address follows what was found, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [found]);
  if (found !== undefined) return <>{children(found)}</>;
  const body = when(res, {
    idle: () => WidgetsMixin.circularProgressIndicator(),
    loading: () => WidgetsMixin.circularProgressIndicator(),
    errors: () => WidgetsMixin.error(() => controller.onRetry()),
    success: () => <NotFoundPanel text={notFound} />,
  });
  return <PagePlaceholder>{body}</PagePlaceholder>;
}
