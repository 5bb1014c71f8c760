// A date field: the label, the date "dd/MM/yyyy" and the calendar icon. A tap opens the modal
// picker; a confirmed date goes to `onDateSelected` (even when equal to the current one), a
// cancelled picker calls nothing. The field shows `selectedDate` until its owner passes another.
import { formatDate } from '#app/core/setting/display_formats.ts';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { pickerRoute } from '#platform/navigation/route.ts';
import { DatePickerDialog } from '#platform/date_picker/date_picker_dialog.tsx';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from './icon';
import './velmira_date_picker.css';

export interface VelmiraDatePickerProps {
  readonly label: string;
  readonly showLabel: boolean;
  readonly selectedDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onDateSelected: (date: Date) => void;
}

/** Opens the picker over the current screen; resolves with the confirmed date, absent on cancel. */
export function showVelmiraDatePicker(
  navigator: Navigator,
  options: { readonly initialDate: Date; readonly firstDate: Date; readonly lastDate: Date },
): Promise<Date | undefined> {
  return navigator.push(
    pickerRoute<Date>({
      build: () => (
        <DatePickerDialog
          initialDate={options.initialDate}
          firstDate={options.firstDate}
          lastDate={options.lastDate}
          onConfirm={(date) => navigator.pop(date)}
          onCancel={() => navigator.pop()}
        />
      ),
    }),
  );
}

export function VelmiraDatePicker(props: VelmiraDatePickerProps) {
  const navigator = useNavigator();
  const open = async () => {
    const picked = await showVelmiraDatePicker(navigator, {
      initialDate: props.selectedDate,
      firstDate: props.firstDate,
      lastDate: props.lastDate,
    });
    if (picked instanceof Date) props.onDateSelected(picked);
  };
  const text = formatDate(props.selectedDate);
  return (
    <button
      type="button"
      class="velmira-date-picker"
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <span class="velmira-date-picker__texts">
        {/* The label is part of the name even where it is not shown. */}
        <span
          class={`velmira-date-picker__label ${props.showLabel ? 'ts-title-small' : 'visually-hidden'}`}
        >
          {props.label}
        </span>{' '}
        <span class="velmira-date-picker__date ts-title-medium">{text}</span>
      </span>
      <Icon asset={svgAsset.calendar} color={Palette.iconGrey.css} size={TextDimens.icon24} />
    </button>
  );
}
