// The whole app, as it starts for users, plus one hook for browser tests: clear the line chosen in
// the timetables section, which no control of the screen does, to show its idle info panel.
import '../../../src/main';
import { startOfDay } from 'date-fns';
import { horariosLineaControllerProvider } from '#app/ui/module/horarios_linea/horarios_linea_controller.ts';
import { appContainer } from '#platform/container/container.ts';
import { horariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';

function clearHorariosLinea(): boolean {
  const controller = appContainer().peek(
    horariosLineaControllerProvider,
    horariosLineaSegment('urbana', startOfDay(new Date())),
  );
  controller?.onLineaSelected(undefined);
  return controller !== undefined;
}

(window as unknown as { clearHorariosLinea: typeof clearHorariosLinea }).clearHorariosLinea =
  clearHorariosLinea;
