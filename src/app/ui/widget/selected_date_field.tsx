// The date field of the screens that list by day: the picker showing the day of a controller's
// record, redrawn only when that day changes, and limited to the controller's range of days.
import { useWatch, type Watchable } from '#platform/container/hooks.tsx';
import { VelmiraDatePicker } from './velmira_date_picker';

export interface SelectedDateSource extends Watchable<{ readonly selectedDate: Date }> {
  readonly minDate: Date;
  readonly maxDate: Date;
}

export function SelectedDateField(props: {
  readonly source: SelectedDateSource;
  readonly label: string;
  readonly onDateSelected: (date: Date) => void;
}) {
  const { source, label, onDateSelected } = props;
  const selectedDate = useWatch(source, (s) => s.selectedDate);
  return (
    <VelmiraDatePicker
      label={label}
      showLabel
      selectedDate={selectedDate}
      firstDate={source.minDate}
      lastDate={source.maxDate}
      onDateSelected={onDateSelected}
    />
  );
}
