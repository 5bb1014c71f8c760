// The screens the side menu opens over the current one, each pushed under its type's name so
// that an open one is returned to instead of opened twice. A screen not in this table yet leaves
// its menu entry closing the menu only.
import type { ComponentChildren } from 'preact';
import { lazyPage } from '#app/ui/widget/lazy_screen.tsx';
import { aparcamientosScreen, puntosInteresScreen, taxisScreen } from './city_screens';

export type DrawerScreen =
  'TaxisScreen' | 'PuntosInteresScreen' | 'AparcamientosScreen' | 'TextosLegalesScreen';

export type DrawerScreenTable = { readonly [K in DrawerScreen]?: () => ComponentChildren };

export const drawerScreens: DrawerScreenTable = {
  TaxisScreen: taxisScreen,
  PuntosInteresScreen: puntosInteresScreen,
  AparcamientosScreen: aparcamientosScreen,
  TextosLegalesScreen: lazyPage(() =>
    import('#app/ui/module/textos_legales/textos_legales_screen.tsx').then(
      (m) => m.TextosLegalesScreen,
    ),
  ),
};
