// The modal date picker: a native <dialog> with the chosen date, the month calendar (loaded on
// first open) and the cancel and confirm buttons, in Spanish.
import type { JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import type { CalendarProps } from './day_picker_calendar';
import './date_picker_dialog.css';

/** The toolkit's own texts of its picker. */
const TEXTS = { title: 'Seleccionar fecha', cancel: 'Cancelar', confirm: 'Aceptar' } as const;

type Calendar = (props: CalendarProps) => JSX.Element;
/**
 * Shared by all dialogs on the page, so reopening the picker does not import again.
 */
let loaded: Promise<Calendar> | undefined;

/** Starts loading the calendar; later calls reuse the same load. */
export function loadCalendar(): Promise<Calendar> {
  // Keeps the promise rather than the component, so calls made while the import is pending share
  // it too.
  loaded ??= import('./day_picker_calendar').then((m) => m.DayPickerCalendar);
  return loaded;
}

/**
 * `initialDate` only seeds the selection when the dialog mounts; later changes to it are ignored.
 * The other two dates go to the calendar as its limits.
 */
export interface DatePickerDialogProps {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onConfirm: (date: Date) => void;
  readonly onCancel: () => void;
}

/**
 * Holds the picked date locally until confirm hands it over. The dialog does not close itself: the
 * owner has to remove it in `onConfirm` or `onCancel`.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [picked, setPicked] = useState(props.initialDate);
  const [Calendar, setCalendar] = useState<Calendar | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const el = dialog.current;
    // `showModal`, unlike the `open` attribute, makes the rest of the page inert; it throws on a
    // dialog already open non-modally, hence the check.
    if (el && !el.open) el.showModal();
    // Stops a load that settles after unmount from setting state.
    let live = true;
    // The component is itself a function, and a state setter calls a function it is given as an
    // updater, so it is wrapped in one that returns it.
    loadCalendar().then(
      (calendar) => live && setCalendar(() => calendar),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  const titleId = useId();
  return (
    <dialog
      ref={dialog}
      class="velmira-date-picker-dialog"
      aria-labelledby={titleId}
      onCancel={(e) => {
        // Escape would close the native element while the owner still renders it; preventing that
        // leaves closing to the owner.
        e.preventDefault();
        props.onCancel();
      }}
      onClick={(e) => {
        // A click on the backdrop has the dialog itself as target, while one on the panel has an
        // inner element.
        if (e.target === e.currentTarget) props.onCancel();
      }}
    >
      <div class="velmira-date-picker-dialog__panel">
        <header class="velmira-date-picker-dialog__header">
          <p id={titleId}>{TEXTS.title}</p>
          <p class="velmira-date-picker-dialog__date" aria-live="polite">
            {format(picked, 'EEE, d MMM', { locale: es })}
          </p>
        </header>
        <div class="velmira-date-picker-dialog__calendar">
          {Calendar ? (
            <Calendar
              selected={picked}
              firstDate={props.firstDate}
              lastDate={props.lastDate}
              onSelect={setPicked}
            />
          ) : (
            <div class="velmira-date-picker-dialog__loading" aria-busy={!failed}>
              {failed ? '—' : ''}
            </div>
          )}
        </div>
        <footer class="velmira-date-picker-dialog__actions">
          <button type="button" onClick={() => props.onCancel()}>
            {TEXTS.cancel}
          </button>
          <button type="button" disabled={!Calendar} onClick={() => props.onConfirm(picked)}>
            {TEXTS.confirm}
          </button>
        </footer>
      </div>
    </dialog>
  );
}
