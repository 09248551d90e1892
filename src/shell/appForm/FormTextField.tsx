import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { IconTextField } from '../forms';
import { fieldErrorText } from './appForm';

export type FormTextFieldProps<Values extends FieldValues> = Omit<TextFieldProps, 'name' | 'value' | 'onChange' | 'onBlur'> & {
  control: Control<Values>;
  name: FieldPath<Values>;
  /** The family's texts the field's error messages are keys of. */
  errorTexts: Readonly<Record<string, string>>;
  /** An icon at the field's start: the field is then the sign-in forms' `IconTextField`. */
  icon?: ReactNode;
  /** Marks the field as refused besides its own error (a refusal shown under a field beside it). */
  error?: boolean;
};

/** A text field of a `useAppForm` form: its value, its error in the app's language, or its own helper text. */
export function FormTextField<Values extends FieldValues>({
  control,
  name,
  errorTexts,
  helperText,
  inputRef,
  icon,
  error: marked = false,
  ...props
}: FormTextFieldProps<Values>) {
  const { field, fieldState } = useController({ control, name });
  const error = fieldErrorText(fieldState.error, errorTexts);
  const bound = {
    ...props,
    name: field.name,
    value: field.value ?? '',
    onChange: field.onChange,
    onBlur: field.onBlur,
    inputRef: inputRef ?? field.ref,
    error: marked || error !== undefined,
    helperText: error ?? helperText,
  };
  return icon === undefined ? <TextField {...bound} /> : <IconTextField {...bound} icon={icon} />;
}
