// The lines section of the main screen, whose code is fetched when the section is first shown.
import { lazyScreen } from '../../widget/lazy_screen';

export const LineasSection = lazyScreen(() =>
  import('./lineas_screen').then((m) => m.LineasScreen),
);
