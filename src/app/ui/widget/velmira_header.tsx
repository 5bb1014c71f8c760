// The gradient header on top of most screens: the menu button, the title block and the screen's
// body beneath. The background mode says how far down the gradient reaches.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { S } from '../../../generated/l10n/l10n';
import { useNavigator } from '../../../platform/navigation/navigation_host';
import { assetUrl, image, svgAsset } from '../resources/assets';
import { C, Palette } from '../resources/colors';
import { D } from '../resources/dimens';
import { VelmiraGradient } from '../resources/gradients';
import { openSideMenu } from './drawer/open_side_menu';
import { useDrawerEdgeSwipe } from './drawer/use_drawer_edge_swipe';
import { Icon } from './icon';
import { Tap } from './layout';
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
}

/** One line: the text's size is scaled down until it fits the width. */
function FitTitle({ text }: { readonly text: string }) {
  const el = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    node.style.fontSize = '';
    const available = node.clientWidth;
    const needed = node.scrollWidth;
    if (available > 0 && needed > available) {
      const base = parseFloat(getComputedStyle(node).fontSize);
      node.style.fontSize = `${Math.floor((base * available) / needed)}px`;
    }
  }, [text]);
  return (
    <h1 ref={el} class="velmira-header__title ts-headline-small">
      {text}
    </h1>
  );
}

function Background({ hasImage }: { readonly hasImage: boolean }) {
  return (
    <div
      class="velmira-header__background"
      aria-hidden="true"
      style={{ backgroundImage: VelmiraGradient.headerBackgroundGradientBox.css }}
    >
      {hasImage && (
        <div
          class="velmira-header__image"
          style={{ backgroundImage: `url("${assetUrl(image.castilloValdoria)}")` }}
        />
      )}
    </div>
  );
}

export function VelmiraHeader(props: VelmiraHeaderProps) {
  const navigator = useNavigator();
  useDrawerEdgeSwipe();
  const hasImage = props.hasBackgroundImage ?? false;
  const hasTitles = props.title !== undefined || props.subtitle !== undefined;
  const wholeHeader = props.backgroundType === 'headerHeightWithBottomOffset';
  return (
    <div class={`velmira-header velmira-header--${props.backgroundType}`}>
      {wholeHeader && <Background hasImage={hasImage} />}
      <header class="velmira-header__top">
        {!wholeHeader && <Background hasImage={hasImage} />}
        <div class="velmira-header__toolbar">
          <Tap
            class="velmira-header__menu"
            label={S.current.botonMenu}
            haspopup="dialog"
            splashColor={C.splash.css}
            style={{ width: `${D.margin48}px`, height: `${D.margin48}px` }}
            onTap={() => openSideMenu(navigator)}
          >
            <Icon asset={svgAsset.hamburguerMenu} color={Palette.white.css} size={D.icon24} />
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
      </header>
      <div class="velmira-header__body">{props.body}</div>
    </div>
  );
}
