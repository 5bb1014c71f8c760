// The lines list: the lines of one type active on the chosen day, with a date field in the
// header; a tap on a line opens its detail.
import { S } from '../../../../generated/l10n/l10n';
import { useController, useWatch } from '../../../../platform/container/hooks';
import { useNavigator } from '../../../../platform/navigation/navigation_host';
import { TOWN_NAME } from '../../../core/setting/settings';
import { when } from '../../../utils/state/state_value';
import { svgAsset } from '../../resources/assets';
import { VelmiraCardHeader } from '../../widget/velmira_card_header';
import { VelmiraCardWidget } from '../../widget/velmira_card_widget';
import { SelectedDateField } from '../../widget/selected_date_field';
import { VelmiraHeader } from '../../widget/velmira_header';
import { WidgetsMixin } from '../../widget/widgets_mixin';
import { lineaDetailSegment } from '../../segment/linea_detail_segment';
import type { LineasSegment } from '../../segment/lineas_segment';
import { CorrespondenciaList } from '../correspondencias/correspondencia_list';
import { launchLineaDetail } from '../linea_detail/linea_detail_launcher';
import { lineasControllerProvider, type LineasController } from './lineas_controller';
import './lineas_screen.css';

interface Part {
  readonly controller: LineasController;
}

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

function Body({ controller }: Part) {
  const res = useWatch(controller, (s) => s.lineasRes);
  const navigator = useNavigator();
  const progress = () => (
    <div class="lineas__centre">{WidgetsMixin.circularProgressIndicator()}</div>
  );
  return when(res, {
    idle: progress,
    loading: progress,
    errors: () => WidgetsMixin.error(() => controller._updateLineas()),
    success: (lines) =>
      lines.length === 0 ? (
        WidgetsMixin.noResults(S.current.lineasNoResultados)
      ) : (
        <VelmiraCardWidget
          class="lineas__card"
          header={<VelmiraCardHeader icon={svgAsset.bus} title={controller.getTitle()} />}
        >
          <CorrespondenciaList
            lines={lines}
            itemClass="lineas__line"
            onTap={(correspondencia) => {
              const { lineaType, selectedDate } = controller.state;
              void launchLineaDetail(
                lineaDetailSegment({ lineaType, selectedDate, correspondencia }),
                navigator,
              );
            }}
          />
        </VelmiraCardWidget>
      ),
  });
}

export interface LineasScreenProps {
  readonly segment: LineasSegment;
}

export function LineasScreen({ segment }: LineasScreenProps) {
  const controller = useController(lineasControllerProvider, segment);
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
          </div>
        }
      />
      <main class="lineas__body">
        <Body controller={controller} />
      </main>
    </div>
  );
}
