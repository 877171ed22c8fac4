/*
 * Shows a date as a button and lets the user change it through a calendar in a dialog. The field
 * is controlled: it displays the value it is given and reports a choice through onPicked, leaving
 * the parent to store it. While the dialog is open the choice lives in PickerBody as a draft,
 * which leaves it only when accepted. The navigator's promise carries the result back, with
 * undefined standing for a cancelled dialog.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enIN } from 'date-fns/locale/en-IN';
import { useNavigator } from '../core/navigation';
import { BrandColors } from '../core/theme/app_theme';
import { formatPattern } from '../core/utils/date_time';

export interface DatePickFieldProps {
  /** Caption over the field, e.g. "From Date *". */
  label: string;
  /**
   * Must be updated by the parent after onPicked, or the field goes on showing the old date.
   */
  value: Date;
  minDate?: Date;
  maxDate?: Date;
  /** Called with the picked date; a cancelled picker calls nothing. */
  onPicked: (d: Date) => void;
  disabled?: boolean;
  /** date-fns pattern of the shown date; "dd MMM yyyy" unless given. */
  format?: string;
}

/** A calendar date shown as "dd MMM yyyy"; a tap opens the picker in a dialog, opened at the shown date. */
export function DatePickField(props: DatePickFieldProps) {
  const nav = useNavigator();
  // Used both for the visible text and for the button's aria-label, so what is read aloud matches
  // what is seen.
  const shown = formatPattern(props.value, props.format ?? 'dd MMM yyyy');
  // Works with the props of the render in which the button was pressed: later changes to the
  // limits or to onPicked do not reach a dialog that is already open.
  const open = async () => {
    const picked = await nav.showDialog<Date>((close) => (
      <PickerBody
        label={props.label}
        value={props.value}
        minDate={props.minDate}
        maxDate={props.maxDate}
        close={close}
      />
    ));
    // Closing without a date resolves to undefined, and then the parent is not told anything.
    if (picked) props.onPicked(picked);
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="span" sx={{ display: 'block', fontSize: 13, fontWeight: 600, mb: 0.5 }}>
        {props.label}
      </Typography>
      <ButtonBase
        aria-label={`${props.label} ${shown}`}
        disabled={props.disabled}
        onClick={() => void open()}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          gap: 1,
          px: 1.5,
          py: 1.25,
          borderRadius: 2,
          border: `1px solid ${BrandColors.border}`,
          bgcolor: '#fff',
          '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.blue}`, outlineOffset: 2 },
        }}
      >
        <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: BrandColors.nearBlack }}>
          {shown}
        </Typography>
        <CalendarMonthIcon fontSize="small" sx={{ color: BrandColors.blue }} aria-hidden />
      </ButtonBase>
    </Box>
  );
}

/** Names the picker's dialog for screen readers; the picker's own toolbar shows the visible title. */
const titleSx = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function PickerBody(p: {
  label: string;
  value: Date;
  minDate?: Date;
  maxDate?: Date;
  close: (d?: Date) => void;
}) {
  // Starts from the field's value and is then independent of it. Moving to another day changes
  // this draft alone, so Cancel has nothing to undo.
  const [value, setValue] = useState<Date | null>(p.value);
  // The replace drops a trailing required mark with the spaces before it: "From Date *" names the
  // dialog "From Date". An accepted null is turned into undefined so that it counts as no choice,
  // just like the cancel path, which calls close without an argument.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      <DialogTitle sx={titleSx}>{p.label.replace(/\s*\*$/, '')}</DialogTitle>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={p.minDate}
        maxDate={p.maxDate}
        onChange={(d) => setValue(d)}
        onAccept={(d) => p.close(d ?? undefined)}
        onClose={() => p.close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
