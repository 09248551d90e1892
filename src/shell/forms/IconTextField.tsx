import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactNode } from 'react';

export type IconTextFieldProps = TextFieldProps & {
  /** Shown at the field's start, in the theme's adornment colour. */
  icon: ReactNode;
  /** Shown at the field's end (a button such as the password eye). */
  end?: ReactNode;
};

/** A text field with an icon at its start, as the sign-in and sign-up forms use. */
export function IconTextField({ icon, end, slotProps, ...field }: IconTextFieldProps) {
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  return (
    <TextField
      {...field}
      slotProps={{
        ...slotProps,
        input: {
          ...input,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : {}),
        },
      }}
    />
  );
}
