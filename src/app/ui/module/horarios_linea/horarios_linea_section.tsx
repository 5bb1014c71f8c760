// The timetables section as the main screen shows it: its screen comes in a chunk of its own,
// loaded when the section is first opened, so the first screen does not pay for it.
import { lazyScreen } from '#app/ui/widget/lazy_screen.tsx';
import type { HorariosLineaScreenProps } from './horarios_linea_screen';

export const HorariosLineaSection = lazyScreen<HorariosLineaScreenProps>(() =>
  import('./horarios_linea_screen').then((m) => m.HorariosLineaScreen),
);
