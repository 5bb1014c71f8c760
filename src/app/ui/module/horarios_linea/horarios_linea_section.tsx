// The timetables section as the main screen shows it: its screen comes in a chunk of its own,
// loaded when the section is first opened, so the first screen does not pay for it.
import { lazyScreen } from '#app/ui/widget/lazy_screen.tsx';

export const HorariosLineaSection = lazyScreen(() =>
  import('./horarios_linea_screen').then((m) => m.HorariosLineaScreen),
);
