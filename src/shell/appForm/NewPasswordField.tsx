import { useState } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { PasswordField, type PasswordFieldProps } from '../forms';
import { fieldErrorText } from './appForm';

export type NewPasswordFieldProps<Values extends FieldValues> = Omit<
  PasswordFieldProps,
  'name' | 'value' | 'onChange' | 'onBlur' | 'error' | 'helperText' | 'hidden' | 'onToggleHidden'
> & {
  control: Control<Values>;
  name: FieldPath<Values>;
  /** The family's texts the field's error messages are keys of. */
  errorTexts: Readonly<Record<string, string>>;
  /** The password rule, shown under the field until the field is refused. */
  rule?: string;
  /** Several fields may share one eye; without these the field keeps its own. */
  hidden?: boolean;
  onToggleHidden?: () => void;
};

/** A new password of a `useAppForm` form: the eye button, the rule as helper, the refusal as error. */
export function NewPasswordField<Values extends FieldValues>({
  control,
  name,
  errorTexts,
  rule,
  hidden,
  onToggleHidden,
  inputRef,
  ...props
}: NewPasswordFieldProps<Values>) {
  const { field, fieldState } = useController({ control, name });
  const [ownHidden, setOwnHidden] = useState(true);
  const error = fieldErrorText(fieldState.error, errorTexts);
  return (
    <PasswordField
      autoComplete="new-password"
      {...props}
      hidden={hidden ?? ownHidden}
      onToggleHidden={onToggleHidden ?? (() => setOwnHidden((shown) => !shown))}
      name={field.name}
      value={field.value ?? ''}
      onChange={field.onChange}
      onBlur={field.onBlur}
      inputRef={inputRef ?? field.ref}
      error={error !== undefined}
      helperText={error ?? rule}
    />
  );
}
