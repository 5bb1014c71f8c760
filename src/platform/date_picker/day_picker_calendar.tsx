// The calendar of the date picker, on react-day-picker; loaded only when a picker first opens.
import { DayPicker } from 'react-day-picker';
import { es } from 'react-day-picker/locale/es';
import 'react-day-picker/style.css';
import './day_picker_calendar.css';

/**
 * Both limits can be chosen: only days before `firstDate` or after `lastDate` are disabled.
 */
export interface CalendarProps {
  readonly selected: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onSelect: (date: Date) => void;
}

/**
 * The start and end months bound navigation, while `disabled` bounds the days within those two
 * months.
 */
export function DayPickerCalendar({ selected, firstDate, lastDate, onSelect }: CalendarProps) {
  return (
    <DayPicker
      mode="single"
      required
      locale={es}
      selected={selected}
      onSelect={(date: Date | undefined) => {
        // Keeps an undefined selection from reaching the caller, whose state must hold a date.
        if (date) onSelect(date);
      }}
      defaultMonth={selected}
      startMonth={firstDate}
      endMonth={lastDate}
      disabled={[{ before: firstDate }, { after: lastDate }]}
      className="velmira-day-picker"
    />
  );
}
