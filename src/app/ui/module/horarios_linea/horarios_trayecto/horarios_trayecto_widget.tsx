// One route of the chosen line on the chosen day: its name with a state mark, the grid of its
// departure hours (on today the past ones marked and the next one standing out) and, once an
// hour is tapped, that run's stops. A stop opens its detail.
import { useEffect, useId, useMemo, useRef } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import type { ModeloServicioDetalle } from '#app/core/module/horario/modelo_servicio_detalle.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import { log } from '#platform/log.ts';
import { scheduler } from '#platform/scheduler.ts';
import { hourMarks, type HourMark } from '#app/utils/time/day_phase.ts';
import { when } from '#app/utils/state/state_value.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { D, TextDimens } from '#app/ui/resources/dimens.ts';
import { paradaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { PlannedTimesLine } from '#app/ui/widget/planned_times_line.tsx';
import { ItinerarioTrayecto } from '#app/ui/module/itinerario_trayecto/itinerario_trayecto.tsx';
import type { PuntoItinerarioVM } from '#app/ui/module/itinerario_trayecto/punto_itinerario_vm.ts';
import { openPage } from '#app/ui/pages.ts';
import { SmallProgress } from '#app/ui/module/horarios_linea/small_progress.tsx';
import { chunk } from './chunk';
import {
  horarioTrayectoControllerProvider,
  horarioTrayectoKey,
  type HorarioTrayectoController,
} from './horario_trayecto_controller';
import './horarios_trayecto_widget.css';

interface Part {
  readonly controller: HorarioTrayectoController;
}

/** Spinner while the stops load, warning when they failed, else an empty space of the same size. */
function StateMark({ controller }: Part) {
  const res = useWatch(controller, (s) => s.horarioTrayectoRes);
  const mark = when(res, {
    idle: () => null,
    success: () => null,
    loading: () => <SmallProgress />,
    errors: () => (
      <span role="img" aria-label={S.current.errorDefaultTitle}>
        <Icon asset={svgAsset.warning} color={Palette.redAccent.css} size={TextDimens.icon24} />
      </span>
    ),
  });
  return (
    <span class="horarios-trayecto__mark" data-state={res.kind}>
      {mark}
    </span>
  );
}

function HoraWidget({
  modelo,
  selected,
  mark,
  describedBy,
  onTap,
}: {
  readonly modelo: ModeloServicioDetalle;
  readonly selected: boolean;
  readonly mark: HourMark;
  /** The id of the words read after the hour for its mark; none for an hour still to come. */
  readonly describedBy: string | undefined;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      class={`horarios-trayecto__hora horarios-trayecto__hora--${mark}${selected ? ' horarios-trayecto__hora--selected' : ''}`}
      aria-pressed={selected}
      aria-describedby={describedBy}
      onClick={onTap}
    >
      <span class="horarios-trayecto__hora-text ts-body-medium">{modelo.horaInicio}</span>
    </button>
  );
}

function HoursGrid({ controller }: Part) {
  const modelos = useWatch(controller, (s) => s.modelosServicioDetalle);
  const date = useWatch(controller, (s) => s.date);
  // Redrawn when the choice changes, by the run's id.
  useWatch(controller, (s) => s.horaSeleccionada?.id);
  const id = useId();
  const rows = chunk(modelos);
  // Read at each drawing: the marks move on with the clock when the grid is next drawn.
  const marks = hourMarks(
    modelos.map((m) => m.horaInicio),
    date,
    new Date(scheduler().now()),
  );
  const markOf = new Map(modelos.map((m, i) => [m, marks[i]!]));
  const descriptions: Partial<Record<HourMark, string>> = {
    past: `${id}-past`,
    next: `${id}-next`,
  };
  return (
    <>
      {/* What a screen reader says after an hour, as the grey or the ring shows it. */}
      <span id={descriptions.past} class="visually-hidden">
        {S.current.horariosSalidaPasada}
      </span>
      <span id={descriptions.next} class="visually-hidden">
        {S.current.horariosProximaSalida}
      </span>
      {/* A layout table: five equal columns; the hours themselves are the buttons. */}
      <table class="horarios-trayecto__grid" role="presentation">
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((modelo, c) => {
                const mark = modelo ? (markOf.get(modelo) ?? 'upcoming') : 'upcoming';
                return (
                  <td key={c} class="horarios-trayecto__cell">
                    {modelo && (
                      <HoraWidget
                        modelo={modelo}
                        selected={controller.isSelected(modelo)}
                        mark={mark}
                        describedBy={descriptions[mark]}
                        onTap={() => controller.setHoraSeleccionada(modelo)}
                      />
                    )}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

function Itinerary({ controller }: Part) {
  const res = useWatch(controller, (s) => s.horarioTrayectoRes);
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const puntos = res.kind === 'success' ? res.value : undefined;
  // A long grid puts the stops below the fold: bring them up as they arrive after a tap, but no
  // further than keeps the tapped hour in sight under the route's name (which sticks at the top).
  useEffect(() => {
    if (puntos) revealStops(box.current);
  }, [puntos]);
  if (!puntos || puntos.length === 0) return null;
  const open = (punto: PuntoItinerarioVM) => {
    const { date, nombreTrayecto } = controller.state;
    openPage(
      'ParadaDetailScreen',
      paradaDetailSegment({
        selectedDate: date,
        trayectoName: nombreTrayecto,
        codigoParada: punto.codigoParada,
        paradaName: punto.nombreParada,
        latLng: punto.position,
      }),
      navigator,
    ).catch((e: unknown) => log.exception(e, 'ParadaDetailScreen'));
  };
  return (
    <div ref={box} class="horarios-trayecto__itinerary">
      <PlannedTimesLine
        kept={controller.planned}
        onOnline={() => controller._updateHorarioTrayecto()}
      />
      <ItinerarioTrayecto
        puntos={puntos}
        onTap={open}
        scroll="never"
        shrinkWrap
        itemPadding={D.margin24}
      />
    </div>
  );
}

/** Scrolls the stops up into view as far as the chosen hour, under the route's name, allows. */
function revealStops(itinerary: HTMLElement | null): void {
  const route = itinerary?.closest('.horarios-trayecto');
  const chip = route?.querySelector<HTMLElement>('.horarios-trayecto__hora--selected');
  if (!itinerary || !route || !chip) return;
  const scroller = scrollParent(route);
  const view =
    scroller instanceof Element
      ? scroller.getBoundingClientRect()
      : { top: 0, bottom: window.innerHeight };
  const below = itinerary.getBoundingClientRect().bottom - view.bottom;
  if (below <= 0) return;
  const header = route.querySelector('.horarios-trayecto__header');
  const gap = 8;
  const room =
    chip.getBoundingClientRect().top - view.top - (header?.getBoundingClientRect().height ?? 0);
  // Up by what the stops need, never so far that the chip passes under the sticky name.
  const by = Math.min(below + gap, room - gap);
  if (by <= 0) return;
  const smooth = !matchMedia('(prefers-reduced-motion: reduce)').matches;
  scroller.scrollBy({ top: by, behavior: smooth ? 'smooth' : 'auto' });
}

function scrollParent(el: Element): Element | Window {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return window;
}

export interface HorariosTrayectoWidgetProps {
  readonly date: Date;
  readonly nombreTrayecto: string;
  readonly modelosServicioDetalle: readonly ModeloServicioDetalle[];
}

export function HorariosTrayectoWidget({
  date,
  nombreTrayecto,
  modelosServicioDetalle,
}: HorariosTrayectoWidgetProps) {
  const key = useMemo(
    () => horarioTrayectoKey(date, modelosServicioDetalle, nombreTrayecto),
    [date, modelosServicioDetalle, nombreTrayecto],
  );
  const controller = useController(horarioTrayectoControllerProvider, key);
  const primary = Palette.primary.css;
  return (
    <article class="horarios-trayecto" aria-label={nombreTrayecto}>
      <div class="horarios-trayecto__header">
        <span class="horarios-trayecto__lead">
          <Icon asset={svgAsset.route} color={primary} size={TextDimens.icon24} />
        </span>
        <h3 class="horarios-trayecto__name ts-title-small">{nombreTrayecto}</h3>
        <StateMark controller={controller} />
      </div>
      <div class="horarios-trayecto__hours">
        <span class="horarios-trayecto__lead">
          <Icon asset={svgAsset.clock} color={Palette.iconGrey.css} size={TextDimens.icon24} />
        </span>
        {WidgetsMixin.verticalDivider()}
        <HoursGrid controller={controller} />
      </div>
      <Itinerary controller={controller} />
    </article>
  );
}
