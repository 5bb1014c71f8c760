// The lines list: the lines of one type active on the chosen day, with a date field in the
// header; a tap on a line opens its detail.
import { S } from '#generated/l10n/l10n.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import { TOWN_NAME } from '#app/core/setting/settings.ts';
import { when } from '#app/utils/state/state_value.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { LineaTypeSwitch } from '#app/ui/widget/linea_type_switch.tsx';
import { SelectedDateField } from '#app/ui/widget/selected_date_field.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { PlannedTimesLine } from '#app/ui/widget/planned_times_line.tsx';
import { lineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import type { LineasSegment } from '#app/ui/segment/lineas_segment.ts';
import { CorrespondenciaList } from '#app/ui/module/correspondencias/correspondencia_list.tsx';
import { openPage } from '#app/ui/pages.ts';
import { lineasControllerProvider, type LineasController } from './lineas_controller';
import { useSectionAddress } from '#app/ui/page_addresses.ts';
import './lineas_screen.css';

/**
 * The parts take the controller as a prop, so the date field, the type switch and the list all act
 * on the one instance that `LineasScreen` obtained.
 */
interface Part {
  readonly controller: LineasController;
}

/**
 * Holds no date of its own: the field takes the controller as its source and hands each picked day
 * back to it.
 */
function DateField({ controller }: Part) {
  return (
    <VelmiraCardWidget class="lineas__date-card">
      <SelectedDateField
        source={controller}
        label={S.current.lineasInputFechaLabel}
        onDateSelected={(date) => controller.onSelectedDate(date)}
      />
    </VelmiraCardWidget>
  );
}

/**
 * The switch shows the type held in the record, and a choice goes to the controller; nothing is
 * kept locally that could disagree with the list.
 */
function TypeSwitch({ controller }: Part) {
  const lineaType = useWatch(controller, (s) => s.lineaType);
  return (
    <div class="lineas__type">
      <LineaTypeSwitch
        value={lineaType}
        onChanged={(type) => controller.onLineaTypeSelected(type)}
      />
    </div>
  );
}

/**
 * Turns the lines request into a spinner, an error panel, a no-results text or the card of lines.
 * An empty list counts as a success: `[]` gives the no-results text alone, without the card or the
 * planned-times line.
 */
function Body({ controller }: Part) {
  const res = useWatch(controller, (s) => s.lineasRes);
  const navigator = useNavigator();
  // Shared by idle and loading. A new record starts idle, so the spinner also covers the moment
  // before the request begins.
  const progress = () => (
    <div class="lineas__centre">{WidgetsMixin.circularProgressIndicator()}</div>
  );
  return when(res, {
    idle: progress,
    loading: progress,
    // The retry runs the same load as `onOnline` below, so both ways of refreshing go through
    // `_updateLineas`.
    errors: () => WidgetsMixin.error(() => controller._updateLineas()),
    success: (lines) =>
      lines.length === 0 ? (
        WidgetsMixin.noResults(S.current.lineasNoResultados)
      ) : (
        <>
          <PlannedTimesLine kept={controller.planned} onOnline={() => controller._updateLineas()} />
          <VelmiraCardWidget
            class="lineas__card"
            header={<VelmiraCardHeader icon={svgAsset.bus} title={controller.getTitle()} />}
          >
            <CorrespondenciaList
              lines={lines}
              itemClass="lineas__line"
              onTap={(correspondencia) => {
                // Read when the tap happens, not when the row was drawn, so the detail opens with
                // the type and day the record holds at that moment. With 20 December picked, the
                // segment carries that date.
                const { lineaType, selectedDate } = controller.state;
                void openPage(
                  'LineaDetailScreen',
                  lineaDetailSegment({ lineaType, selectedDate, correspondencia }),
                  navigator,
                );
              }}
            />
          </VelmiraCardWidget>
        </>
      ),
  });
}

export interface LineasScreenProps {
  readonly segment: LineasSegment;
}

/**
 * Obtains the controller for the segment and shares it with the header and the body. The segment
 * identifies the controller, so a caller has to pass a steady one across redraws; otherwise the
 * screen could move to another controller and lose the picked day.
 */
export function LineasScreen({ segment }: LineasScreenProps) {
  const controller = useController(lineasControllerProvider, segment);
  // Day and type are watched here as well as in the parts, because the section address below is
  // built from both and has to follow a change of either.
  const fecha = useWatch(controller, (s) => s.selectedDate);
  const tipo = useWatch(controller, (s) => s.lineaType);
  // A hook, so it has to stay at the top level and run on every render, in the same order as the
  // watches above.
  useSectionAddress({ page: 'lineas', fecha, tipo });
  controller.logger.debug('build');
  return (
    <div class="lineas">
      <VelmiraHeader
        backgroundType="headerHeightWithBottomOffset"
        title={S.current.lineasTitle}
        subtitle={`${S.current.lineasSubtitle}${TOWN_NAME}`}
        body={
          <div class="lineas__date">
            <DateField controller={controller} />
            <TypeSwitch controller={controller} />
          </div>
        }
      />
      <main class="lineas__body">
        <Body controller={controller} />
      </main>
    </div>
  );
}
