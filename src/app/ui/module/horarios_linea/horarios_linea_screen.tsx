// The timetables section: the day and the line on top, then the routes of that line on that day,
// each with its departure hours. Each part watches its own field of the controller's record.
import { useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { Logable } from '#platform/log.ts';
import { when } from '#app/utils/state/state_value.ts';
import { assetUrl, image, svgAsset } from '#app/ui/resources/assets.ts';
import { VisibleOrInvisible } from '#app/ui/widget/layout.tsx';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { LineaTypeSwitch } from '#app/ui/widget/linea_type_switch.tsx';
import { SelectedDateField } from '#app/ui/widget/selected_date_field.tsx';
import { VelmiraDropDownWidget } from '#app/ui/widget/velmira_drop_down_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { PlannedTimesLine } from '#app/ui/widget/planned_times_line.tsx';
import type { HorariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { CorrespondenciaTiempoWidget } from '#app/ui/module/correspondencias/correspondencia_tiempo_widget.tsx';
import {
  horariosLineaControllerProvider,
  type HorariosLineaController,
} from './horarios_linea_controller';
import { HorariosTrayectoWidget } from './horarios_trayecto/horarios_trayecto_widget';
import { SmallProgress } from './small_progress';
import { useSectionAddress } from '#app/ui/page_addresses.ts';
import './horarios_linea_screen.css';

/** The screen's own log tag: VelmiraLog/HorariosLineaScreenState(n). */
class HorariosLineaScreenState extends Logable {}

/**
 * The parts get the controller and not values, so a change of one field redraws the parts that
 * watch it and leaves the whole screen alone.
 */
interface Part {
  readonly controller: HorariosLineaController;
}

/**
 * Picking a day only writes it to the record; the controller then reloads the lines, and their
 * success reloads the timetables. An undefined date would be taken as today.
 */
function DateField({ controller }: Part) {
  return (
    <SelectedDateField
      source={controller}
      label={S.current.horariosInputFechaLabel}
      onDateSelected={(date) => controller.onDateSelected(date)}
    />
  );
}

/**
 * Drawn only for a successful load, so the lines come in as a prop while the choice is watched
 * here.
 */
function LineDropDown({
  controller,
  lineas,
}: Part & { readonly lineas: readonly Correspondencia[] }) {
  // The record keeps just the code of the chosen line, so the item is looked up in the list. With
  // no line chosen find gives undefined and the hint has no value to compete with. A successful
  // load writes the lines and the chosen code in one update, so a new list is not paired with a
  // code from the old one.
  const codigo = useWatch(controller, (s) => s.codigoLineaSelected);
  return (
    <VelmiraDropDownWidget
      items={lineas}
      hint={S.current.horariosSeleccionaLinea}
      label={S.current.horariosSeleccionaLinea}
      value={lineas.find((c) => c.codigo === codigo)}
      onChanged={(c) => controller.onLineaSelected(c)}
      itemBuilder={(c) => <CorrespondenciaTiempoWidget correspondencia={c} />}
    />
  );
}

/** Kept in place, unseen, while there are no lines to offer, so the card keeps its height. */
function EmptyDropDown() {
  // With no items there is nothing to draw or pick, hence the callbacks that do nothing.
  return (
    <VisibleOrInvisible visible={false}>
      <VelmiraDropDownWidget
        items={[] as readonly Correspondencia[]}
        hint={S.current.horariosSeleccionaLinea}
        onChanged={() => {}}
        itemBuilder={() => null}
      />
    </VisibleOrInvisible>
  );
}

/**
 * Reports loading but not failure: on errors it shows just the placeholder, because Body watches
 * the same field and draws the error panel with the retry.
 */
function LineSelector({ controller }: Part) {
  const res = useWatch(controller, (s) => s.lineasRes);
  return (
    <div class="horarios-linea__selector">
      {when(res, {
        idle: () => <EmptyDropDown />,
        errors: () => <EmptyDropDown />,
        // A change of day or type comes back through here, so the real drop-down is unmounted
        // until the new lines arrive.
        loading: () => (
          <>
            <EmptyDropDown />
            <span class="horarios-linea__selector-progress">
              <SmallProgress />
            </span>
          </>
        ),
        success: (lineas) => <LineDropDown controller={controller} lineas={lineas} />,
      })}
    </div>
  );
}

/**
 * The switch shows the type held in the record, not one of its own. Choosing the other type
 * reloads the lines for the same day; choosing the current one again is ignored by the controller.
 */
function TypeSwitch({ controller }: Part) {
  const lineaType = useWatch(controller, (s) => s.lineaType);
  return (
    <div class="horarios-linea__type">
      <LineaTypeSwitch
        value={lineaType}
        onChanged={(type) => controller.onLineaTypeSelected(type)}
      />
    </div>
  );
}

/**
 * Watches nothing itself, so a new day, type or line redraws the parts inside it and not the card
 * around them.
 */
function Filters({ controller }: Part) {
  return (
    <div class="horarios-linea__filters">
      <VelmiraCardWidget class="horarios-linea__filters-card">
        <DateField controller={controller} />
        {WidgetsMixin.horizontalDivider()}
        <LineSelector controller={controller} />
      </VelmiraCardWidget>
      <TypeSwitch controller={controller} />
    </div>
  );
}

/**
 * Stands for idle timetables, as when the line has been cleared. The picture has an empty alt
 * because the text beside it carries the message.
 */
function InfoPanel() {
  return (
    <div class="horarios-linea__info">
      <img src={assetUrl(image.timetable)} alt="" class="horarios-linea__info-image" />
      <p class="horarios-linea__info-text ts-body-medium">{S.current.horariosInfo}</p>
    </div>
  );
}

/**
 * Mounted only while the lines are a non-empty success. A new day enters the record before its
 * timetables do, and Body removes this part while the lines reload, so the old routes are not left
 * under the new date.
 */
function Trayectos({ controller }: Part) {
  const date = useWatch(controller, (s) => s.selectedDate);
  const res = useWatch(controller, (s) => s.horariosRes);
  return when(res, {
    idle: () => <InfoPanel />,
    loading: () => (
      <div class="horarios-linea__centre">{WidgetsMixin.circularProgressIndicator()}</div>
    ),
    // Asks again for the chosen line only; the lines and the choice stay as they are.
    errors: () => WidgetsMixin.error(() => controller._updateHorarios()),
    // An empty list is still a success and gets the no-results panel. The planned-times line
    // restarts from the lines, whose success then reloads the timetables too, as either answer may
    // have come from the device. The index in each key keeps routes with a repeated id apart: id 7
    // at places 0 and 1 gives "0:7" and "1:7".
    success: (trayectos) =>
      trayectos.length === 0 ? (
        WidgetsMixin.noResults(S.current.lineasNoResultados)
      ) : (
        <>
          <PlannedTimesLine kept={controller.planned} onOnline={() => controller._updateLineas()} />
          <VelmiraCardWidget
            class="horarios-linea__card"
            header={
              <VelmiraCardHeader icon={svgAsset.route} title={S.current.horariosCardHeader} />
            }
          >
            <div class="horarios-linea__trayectos">
              {trayectos.map((t, i) => (
                <HorariosTrayectoWidget
                  key={`${i}:${t.idTrayecto}`}
                  date={date}
                  nombreTrayecto={t.nombre}
                  modelosServicioDetalle={t.modelosServicioDetalle}
                />
              ))}
            </div>
          </VelmiraCardWidget>
        </>
      ),
  });
}

/**
 * Decides whether the timetables have a place at all: without lines there is no route to ask for.
 * Idle and loading draw nothing, since the selector above already shows the progress.
 */
function Body({ controller }: Part) {
  const res = useWatch(controller, (s) => s.lineasRes);
  return when(res, {
    idle: () => null,
    loading: () => null,
    // Repeats the lines load; the timetables follow from its success, so they need no call here.
    errors: () => WidgetsMixin.error(() => controller._updateLineas()),
    success: (lineas) =>
      lineas.length === 0 ? (
        WidgetsMixin.noResults(S.current.lineasNoResultados)
      ) : (
        <Trayectos controller={controller} />
      ),
  });
}

export interface HorariosLineaScreenProps {
  /**
   * The day and type to open with, which also pick the controller. Later choices change the
   * controller's record and not this segment.
   */
  readonly segment: HorariosLineaSegment;
  /** The line chosen first when the day offers it (an address named it). */
  readonly preferredLinea?: string | undefined;
}

/**
 * Takes the controller for the segment, hands it the preferred line, and lays out the filters in
 * the header over the body.
 */
export function HorariosLineaScreen({ segment, preferredLinea }: HorariosLineaScreenProps) {
  const controller = useController(horariosLineaControllerProvider, segment);
  // The initialiser runs once per mount, so redraws do not bring the preference back after the
  // controller has used it, and a later change of the prop has no effect. The controller reads the
  // preference when lines arrive, not when it asks for them, so setting it with a load under way
  // still works. If the lines are already in, it waits for the next successful load.
  const [log] = useState(() => {
    if (preferredLinea !== undefined) controller.preferLinea(preferredLinea);
    return new HorariosLineaScreenState().logger;
  });
  // Watched here so that each change of day, type or line runs this function again and gives
  // useSectionAddress the new values; linea is undefined while no line is chosen.
  const fecha = useWatch(controller, (s) => s.selectedDate);
  const tipo = useWatch(controller, (s) => s.lineaType);
  const linea = useWatch(controller, (s) => s.codigoLineaSelected);
  useSectionAddress({ page: 'horarios', fecha, tipo, linea });
  log.debug('build');
  return (
    <div class="horarios-linea">
      <VelmiraHeader
        backgroundType="headerHeightWithBottomOffset"
        title={S.current.horariosTitle}
        subtitle={S.current.horariosSubtitle}
        body={<Filters controller={controller} />}
      />
      <main class="horarios-linea__body">
        <Body controller={controller} />
      </main>
    </div>
  );
}
