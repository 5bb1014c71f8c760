// The town-place screens of the menu, each in a chunk of its own loaded when first opened.
import { lazyPage } from '../lazy_screen';

export const taxisScreen = lazyPage(() =>
  import('../../module/taxis/taxis_screen').then((m) => m.TaxisScreen),
);

export const puntosInteresScreen = lazyPage(() =>
  import('../../module/puntos_interes/puntos_interes_screen').then((m) => m.PuntosInteresScreen),
);

export const aparcamientosScreen = lazyPage(() =>
  import('../../module/aparcamientos/aparcamientos_screen').then((m) => m.AparcamientosScreen),
);
