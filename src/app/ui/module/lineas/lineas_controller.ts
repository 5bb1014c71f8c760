// The logic of the lines list: the lines of one type active on the chosen day, loaded again when
// the day or the type changes (a later time of the same day is the same day).
import { addSeconds, isSameDay, startOfDay } from 'date-fns';
import { S } from '#generated/l10n/l10n.ts';
import { lineaServiceProvider, type LineaService } from '#app/core/module/linea/linea_service.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { controllerFamily } from '#platform/container/family.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { scheduler } from '#platform/scheduler.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { PlannedKeptState } from '#app/utils/state/planned_kept.ts';
import type { LineasSegment } from '#app/ui/segment/lineas_segment.ts';
import { LineasExt } from '#app/ui/module/correspondencias/lineas_ext.ts';
import { lineasState, LineasStateExt, type LineasState } from './lineas_state';

/** The picker offers the days from 31 days back to 7 days ahead. */
export const MIN_DATE_OFFSET_SECONDS = -2_678_400;
export const MAX_DATE_OFFSET_SECONDS = 604_800;

const { copyWith } = LineasStateExt;

/** Whether the change from `previous` to `next` needs the lines loaded again. */
export function needsLineasLoad(
  previous: LineasState | undefined,
  next: LineasState,
  loadStarted: boolean,
): boolean {
  return (
    !previous ||
    !isSameDay(previous.selectedDate, next.selectedDate) ||
    previous.lineaType !== next.lineaType ||
    !loadStarted
  );
}

export class LineasController extends LoadingStateMixin<LineasState> {
  private readonly _lineaService: Pick<LineaService, 'getLineas'>;
  private _loadStarted = false;
  private readonly _lineasLoad = new LatestLoad();
  /** Whether the planned times shown came from the device, for want of network. */
  readonly planned = new PlannedKeptState();

  constructor(ref: ControllerRef<LineasSegment>, lineaType: LineaType, selectedDate: Date) {
    super(ref);
    this.logger.debug('build');
    this._lineaService = ref.read(lineaServiceProvider);
    this.tryOnDispose(() => this.planned.close());
    this.init(lineasState(lineaType, selectedDate));
  }

  /** An absent date means now; a date of the day already shown changes nothing. */
  onSelectedDate(date: Date | undefined): void {
    const picked = date ?? new Date(scheduler().now());
    if (isSameDay(picked, this.state.selectedDate)) return;
    this.update((s) => copyWith(s, { selectedDate: startOfDay(picked) }));
  }

  /** The other type lists its lines on the same day; the same type again changes nothing. */
  onLineaTypeSelected(lineaType: LineaType): void {
    if (lineaType === this.state.lineaType) return;
    this.update((s) => copyWith(s, { lineaType }));
  }

  getTitle(): string {
    return this.state.lineaType === 'urbana'
      ? S.current.drawerLineasUrbanas
      : S.current.drawerLineasInterurbanas;
  }

  get minDate(): Date {
    return addSeconds(new Date(scheduler().now()), MIN_DATE_OFFSET_SECONDS);
  }

  get maxDate(): Date {
    return addSeconds(new Date(scheduler().now()), MAX_DATE_OFFSET_SECONDS);
  }

  /** Also the retry of the error panel. */
  _updateLineas(): void {
    this.loadField(
      this._lineasLoad,
      (load) => {
        this._loadStarted = true;
        const { lineaType, selectedDate } = this.state;
        const token = load.token;
        return this.withStates(async () => {
          const response = await this.planned.track(
            'lineas',
            this._lineaService.getLineas(lineaType, selectedDate, token),
          );
          return Object.freeze(LineasExt.toCorrespondencias(response.data));
        });
      },
      (s, lineasRes) => copyWith(s, { lineasRes }),
    );
  }

  protected override didUpdate(previous: LineasState | undefined, next: LineasState): void {
    if (needsLineasLoad(previous, next, this._loadStarted)) this._updateLineas();
  }
}

/** One controller per (type, date-time of the segment), the date compared to the millisecond. */
export const lineasControllerProvider = controllerFamily(
  'lineasControllerProvider',
  (ref: ControllerRef<LineasSegment>, segment: LineasSegment) =>
    new LineasController(ref, segment.lineaType, segment.selectedDate),
);
