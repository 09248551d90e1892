import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import type { DialCountry } from './dialCodes';
import { DialCodeSheet, type DialCodeForm } from './DialCodePicker';
import { FlagText } from './flagFont';

export interface PhoneWithDialCodeProps {
  country: DialCountry;
  onCountry: (country: DialCountry) => void;
  /** The button's name before the code, e.g. "Dial code". */
  dialCodeLabel: string;
  /** The picker's rows: a form's own list, or these rows. */
  form?: DialCodeForm;
  countries?: readonly DialCountry[];
  /** The number's own field, beside the code. */
  children: ReactNode;
}

/** A phone number with its dial code: the code's button opens the picker sheet, the number field fills the rest. */
export function PhoneWithDialCode({ country, onCountry, dialCodeLabel, form, countries, children }: PhoneWithDialCodeProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Button
        variant="outlined"
        aria-label={`${dialCodeLabel} ${country.code}`}
        onClick={() => setPickerOpen(true)}
        endIcon={<ArrowDropDown />}
        sx={{ width: 116, minWidth: 116, height: 56, px: 1, flexShrink: 0, color: 'text.primary' }}
      >
        <Box component="span" dir="ltr" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', fontWeight: 700 }}>
          <FlagText flag={country.flag} size={18} /> {country.code}
        </Box>
      </Button>
      {children}
      <DialCodeSheet
        open={pickerOpen}
        form={form}
        countries={countries}
        onClose={(picked) => {
          setPickerOpen(false);
          if (picked) onCountry(picked);
        }}
      />
    </Box>
  );
}
