// The town-place screens of the menu, each in a chunk of its own loaded when first opened.
import { lazyScreen } from '../lazy_screen';

export const taxisScreen = lazyScreen(() =>
  import('../../module/taxis/taxis_screen').then((m) => m.TaxisScreen),
);

export const puntosInteresScreen = lazyScreen(() =>
  import('../../module/puntos_interes/puntos_interes_screen').then((m) => m.PuntosInteresScreen),
);

export const aparcamientosScreen = lazyScreen(() =>
  import('../../module/aparcamientos/aparcamientos_screen').then((m) => m.AparcamientosScreen),
);
