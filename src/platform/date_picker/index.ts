export { DatePickerDialog, loadCalendar, type DatePickerDialogProps } from './date_picker_dialog';
