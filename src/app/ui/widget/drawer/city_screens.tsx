// The town-place screens of the menu, each in a chunk of its own loaded when first opened.
import { lazyPage } from '#app/ui/widget/lazy_screen.tsx';

export const taxisScreen = lazyPage(() =>
  import('#app/ui/module/taxis/taxis_screen.tsx').then((m) => m.TaxisScreen),
);

export const puntosInteresScreen = lazyPage(() =>
  import('#app/ui/module/puntos_interes/puntos_interes_screen.tsx').then(
    (m) => m.PuntosInteresScreen,
  ),
);

export const aparcamientosScreen = lazyPage(() =>
  import('#app/ui/module/aparcamientos/aparcamientos_screen.tsx').then(
    (m) => m.AparcamientosScreen,
  ),
);
