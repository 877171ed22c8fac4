import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { fieldsOf, localDate } from '../core/utils/date_time';

export interface DateFieldProps {
  label: string;
  value: Date;
  /** A chosen day arrives as its local midnight; a dismissed picker calls nothing. */
  onChange: (d: Date) => void;
  minDate?: Date;
  maxDate?: Date;
  /** date-fns pattern of the shown value. */
  format?: string;
}

/** A date shown in a field that opens the phone-style calendar (the mobile variant, whatever the pointer). */
export function DateField(p: DateFieldProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        label={p.label}
        value={p.value}
        minDate={p.minDate}
        maxDate={p.maxDate}
        format={p.format ?? 'dd MMM yyyy'}
        onAccept={(d) => {
          if (d && !Number.isNaN(d.getTime())) {
            const f = fieldsOf(d);
            p.onChange(localDate(f.year, f.month, f.day));
          }
        }}
        slotProps={{ textField: { fullWidth: true, size: 'small' } }}
      />
    </LocalizationProvider>
  );
}
