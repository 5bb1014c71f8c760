// The gradient header on top of most screens: the menu button, the title block and the screen's
// body beneath. The background mode says how far down the gradient reaches.
import { createContext, type ComponentChildren, type ComponentType } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { isPageRoute } from '#platform/navigation/route.ts';
import type { PageSignal } from '#platform/page_lifecycle.ts';
import { assetUrl, image, svgAsset } from '#app/ui/resources/assets.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { openSideMenu } from './drawer/open_side_menu';
import { useDrawerEdgeSwipe } from './drawer/use_drawer_edge_swipe';
import { Icon } from './icon';
import { Tap } from './layout';
import { useFitWidth } from './use_fit_width';
import './velmira_header.css';

/**
 * `headerHeightWithBottomOffset`: behind the whole header and body, ending 16 px above the
 * body's bottom. `startsFromBottomChildMinYOffset`: behind the toolbar, titles and the child
 * below them, reaching 32 px further so that the body's top edge lies over it.
 */
export type BackgroundType = 'headerHeightWithBottomOffset' | 'startsFromBottomChildMinYOffset';

export interface VelmiraHeaderProps {
  readonly backgroundType: BackgroundType;
  readonly body?: ComponentChildren;
  readonly title?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly topRightChild?: ComponentChildren;
  readonly belowTitleChild?: ComponentChildren;
  readonly hasBackgroundImage?: boolean;
  /** Whether the app runs without the browser's back button; the display mode by default. */
  readonly standalone?: PageSignal;
}

/** One line: the text's size is scaled down until it fits the width. */
function FitTitle({ text }: { readonly text: string }) {
  const el = useRef<HTMLHeadingElement>(null);
  useFitWidth(el, text);
  return (
    <h1 ref={el} class="velmira-header__title ts-headline-small">
      {text}
    </h1>
  );
}

function Background({ hasImage }: { readonly hasImage: boolean }) {
  return (
    <div class="velmira-header__background" aria-hidden="true">
      {hasImage && (
        <div
          class="velmira-header__image"
          style={{ backgroundImage: `url("${assetUrl(image.castilloValdoria)}")` }}
        />
      )}
    </div>
  );
}

export interface PageBackButtonProps {
  readonly navigator: Navigator;
  /** Whether the app runs without the browser's back button; the display mode by default. */
  readonly standalone: PageSignal | undefined;
}

/**
 * The way back a pushed page's header offers (`page_back_button.tsx`). The route table gives it
 * to the pages it opens, so the first screen, the main screen alone, does not carry it.
 */
export const PageBackButtonContext = createContext<ComponentType<PageBackButtonProps> | undefined>(
  undefined,
);

/** Whether the header's page was pushed over the main screen (which has a main region of its own). */
function usePushedPage(navigator: Navigator): boolean {
  const route = useRoute();
  return isPageRoute(route) && navigator.routes.indexOf(route) > 0;
}

export function VelmiraHeader(props: VelmiraHeaderProps) {
  const navigator = useNavigator();
  // On a pushed page the header's top is the page's banner and its body (the page's content) the
  // main region. A main-screen section puts its content below the header: there the whole header,
  // with the search or date field it holds, is the banner, and the section marks its main region.
  const pushed = usePushedPage(navigator);
  const BackButton = useContext(PageBackButtonContext);
  const Root = pushed ? 'div' : 'header';
  const Top = pushed ? 'header' : 'div';
  const Body = pushed ? 'main' : 'div';
  useDrawerEdgeSwipe();
  const hasImage = props.hasBackgroundImage ?? false;
  const hasTitles = props.title !== undefined || props.subtitle !== undefined;
  const wholeHeader = props.backgroundType === 'headerHeightWithBottomOffset';
  return (
    <Root class={`velmira-header velmira-header--${props.backgroundType}`}>
      {wholeHeader && <Background hasImage={hasImage} />}
      <Top class="velmira-header__top">
        {!wholeHeader && <Background hasImage={hasImage} />}
        <div class="velmira-header__toolbar">
          {pushed && BackButton && (
            <BackButton navigator={navigator} standalone={props.standalone} />
          )}
          <Tap
            class="velmira-header__menu"
            label={S.current.botonMenu}
            haspopup="dialog"
            splashColor={C.splash.css}
            onTap={() => openSideMenu(navigator)}
          >
            <Icon
              asset={svgAsset.hamburguerMenu}
              color={Palette.white.css}
              size={TextDimens.icon24}
            />
          </Tap>
          <span class="velmira-header__gap" />
          {props.topRightChild}
        </div>
        {hasTitles && (
          <div class="velmira-header__titles">
            <p class="velmira-header__subtitle ts-title-small">{props.subtitle ?? ''}</p>
            <FitTitle text={props.title ?? ''} />
          </div>
        )}
        {props.belowTitleChild}
      </Top>
      <Body class="velmira-header__body">{props.body}</Body>
    </Root>
  );
}
