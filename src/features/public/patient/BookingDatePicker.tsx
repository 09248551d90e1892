// Loaded only by the booking screen: the calendar and its date library stay out of every other page.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import arabic from 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { pickTexts, type AppLanguage } from '../../../core/i18n/texts';
import { pickerTexts } from './patientTexts';
import { formatDateKey } from '../../../core/format';

// Arabic month and day names with the Western digits the rest of the app shows.
const ARABIC_LATIN_DIGITS = 'ar-latn';
dayjs.locale({ ...arabic, name: ARABIC_LATIN_DIGITS, preparse: undefined, postformat: undefined } as ILocale, undefined, true);

/** The calendar's locale in each language. */
const PICKER_LOCALE: Readonly<Record<AppLanguage, string>> = { en: 'en', ar: ARABIC_LATIN_DIGITS };

export interface BookingDatePickerProps {
  open: boolean;
  language: AppLanguage;
  /** Local days "yyyy-MM-dd". */
  value: string;
  first: string;
  last: string;
  label: string;
  onPick: (day: string) => void;
  onClose: () => void;
}

// A bare "yyyy-MM-dd" is read as that local day.
const dayOf = (key: string): Dayjs => dayjs(key);

/** A calendar from `first` to `last`; picking a day closes it with that day, dismissing it changes nothing. */
export function BookingDatePicker({ open, language, value, first, last, label, onPick, onClose }: BookingDatePickerProps) {
  const texts = pickTexts(pickerTexts, language);
  return (
    <Dialog open={open} onClose={onClose} aria-label={label} data-testid="booking-date-picker">
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={PICKER_LOCALE[language]} localeText={{ previousMonth: texts.previousMonth, nextMonth: texts.nextMonth }}>
        <DateCalendar
          value={dayOf(value)}
          minDate={dayOf(first)}
          maxDate={dayOf(last)}
          views={['day']}
          onChange={(picked: Dayjs | null) => {
            if (picked && picked.isValid()) onPick(formatDateKey(picked.toDate()));
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose}>{texts.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
