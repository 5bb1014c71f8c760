// The side menu: the destinations on the header gradient, the app's name, version, credit and the
// legal texts link at its foot. A modal <dialog> keeps the focus inside while it is on top.
import { useContext, useEffect, useRef } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { listenEdgeSwipe, MENU_CLOSE_SWIPE } from '#platform/edge_swipe.ts';
import { useNavigator, useRoute } from '#platform/navigation/navigation_host.tsx';
import { Settings } from '#app/core/setting/settings.ts';
import { useRouteObserver } from '#app/utils/route/use_route_aware.tsx';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { Tap } from '#app/ui/widget/layout.tsx';
import { SectionChangeContext } from '#app/ui/main_section/main_section_hook.ts';
import {
  _onItemClick,
  _onTextosLegalesClick,
  drawerScreenRoute,
  type DrawerEnvironment,
} from './drawer_actions';
import { DRAWER_SECTIONS, toItem } from './drawer_section';
import { useIsTopRoute } from './use_is_top_route';
import './velmira_drawer.css';

export interface VelmiraDrawerProps {
  /** For tests: the routes of the screens the menu opens. */
  readonly screenRoute?: DrawerEnvironment['screenRoute'];
}

export function VelmiraDrawer({ screenRoute = drawerScreenRoute }: VelmiraDrawerProps) {
  const navigator = useNavigator();
  const routeObserver = useRouteObserver();
  const dialog = useRef<HTMLDialogElement>(null);
  const onTop = useIsTopRoute();
  const route = useRoute();
  const sectionChangeHook = useContext(SectionChangeContext);
  const env: DrawerEnvironment = {
    navigator,
    routeObserver,
    screenRoute,
    // Read when an entry is tapped: whatever the main screen lends at that moment.
    changeSection: sectionChangeHook && ((type) => sectionChangeHook.action?.(type)),
  };

  // Modal only while on top: a page pushed over the menu must not be made inert by it.
  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (onTop && !el.open) el.showModal();
    if (!onTop && el.open) el.close();
  }, [onTop]);

  // Pushed back to the left, the menu closes as it was pulled open.
  useEffect(() => {
    const el = dialog.current;
    if (!el || !onTop) return;
    return listenEdgeSwipe(el, MENU_CLOSE_SWIPE, () => {
      if (navigator.top === route) navigator.pop();
    });
  }, [navigator, route, onTop]);

  // Removed from the page rather than closed, the dialog cannot give the focus back itself: the
  // navigation host does, as for every route.

  const close = () => navigator.pop();
  const s = S.current;
  const white = Palette.white.css;
  return (
    <dialog
      ref={dialog}
      class="velmira-drawer"
      aria-label={s.botonMenu}
      onCancel={(e) => {
        // Escape: the menu's route is closed like any other, so history stays in step.
        e.preventDefault();
        close();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div class="velmira-drawer__panel">
        <nav class="velmira-drawer__list">
          <ul>
            {DRAWER_SECTIONS.map((section) =>
              toItem(section, (picked) => _onItemClick(env, picked)),
            ).map((item) => (
              <li key={item.section}>
                <Tap class="velmira-drawer__entry" splashColor={C.splash.css} onTap={item.action}>
                  <Icon asset={item.icon} color={white} size={TextDimens.icon24} />
                  <span class="velmira-drawer__label ts-title-medium">{item.tituloTipo}</span>
                </Tap>
              </li>
            ))}
          </ul>
        </nav>
        <footer class="velmira-drawer__foot">
          <p class="ts-title-small">{Settings.appName}</p>
          <p class="ts-body-medium">{s.drawerVersion + Settings.appVersion}</p>
          <p class="ts-body-medium">{s.drawerDesarrolladoPor}</p>
          <button
            type="button"
            class="velmira-drawer__legal ts-body-medium"
            onClick={() => _onTextosLegalesClick(env)}
          >
            {s.drawerTextosLegales}
          </button>
        </footer>
      </div>
    </dialog>
  );
}
