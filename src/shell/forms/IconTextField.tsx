import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { OutlinedTextFieldProps, TextFieldProps } from '@mui/material/TextField';
import { Suspense, useId, type ReactNode } from 'react';
import { preloadableLazy } from '../../core/routing/preloadableLazy';

export type IconTextFieldProps = TextFieldProps & {
  /** Shown at the field's start, in the theme's adornment colour. */
  icon: ReactNode;
  /** Shown at the field's end (a button such as the password eye). */
  end?: ReactNode;
};

// MUI's TextField always brings its select (menu, popover, modal): the sign-in screen's fields are
// put together from the outlined input's parts instead, and a dropdown (or another variant) is drawn
// by TextField, fetched when first needed; a screen with a dropdown fetches it when it loads.
const fullField = preloadableLazy(
  () => import('@mui/material/TextField'),
  (module) => module.default,
);
const TextField = fullField.component;

/** Fetches the code of the fields that the outlined parts do not draw (dropdowns). */
export function preloadFullTextField(): void {
  fullField.preload().catch(() => undefined);
}

type Slot = Record<string, unknown> | undefined;

/** Props the outlined parts draw (an unset variant is the outlined one). */
type OutlinedIconFieldProps = OutlinedTextFieldProps & Pick<IconTextFieldProps, 'icon' | 'end'>;

/**
 * Whether the outlined parts draw these props exactly as TextField would. A guard to the outlined
 * props alone, so their spread is typed against one variant instead of the union of all three.
 */
function fitsOutlinedParts(field: IconTextFieldProps): field is OutlinedIconFieldProps {
  if (field.select || field.slots !== undefined || (field.variant ?? 'outlined') !== 'outlined') return false;
  // Read as a plain object: the values of MUI's slot types cost the type check seconds, and only their kind matters here.
  const slots: object = field.slotProps ?? {};
  return Object.values(slots).every((slot) => typeof slot !== 'function');
}

function OutlinedIconField({ icon, end, ...field }: OutlinedIconFieldProps) {
  const {
    autoComplete,
    autoFocus,
    color,
    defaultValue,
    disabled,
    error,
    fullWidth,
    helperText,
    id: idOverride,
    inputRef,
    label,
    maxRows,
    minRows,
    multiline,
    name,
    onBlur,
    onChange,
    onFocus,
    placeholder,
    required,
    rows,
    slotProps,
    type,
    value,
    variant: _variant,
    children: _children,
    ...root
  } = field;
  const generated = useId();
  const id = idOverride ?? generated;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const labelId = label != null && label !== '' ? `${id}-label` : undefined;
  // MUI types each slot as props or a function of its owner's state; fitsOutlinedParts let only props through.
  const input = (slotProps?.input ?? {}) as Partial<OutlinedInputProps>;
  const inputLabel = slotProps?.inputLabel as Slot;
  const htmlInput = slotProps?.htmlInput as Slot;
  const helperSlot = slotProps?.formHelperText as Slot;
  // The rest of TextField's props are FormControl's own; MUI types the two components apart.
  const rootProps = root as Record<string, unknown>;
  return (
    <FormControl
      {...rootProps}
      className={['MuiTextField-root', root.className].filter(Boolean).join(' ')}
      color={color}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={required}
      variant="outlined"
    >
      {labelId ? (
        <InputLabel htmlFor={id} id={labelId} {...inputLabel}>
          {label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={fullWidth}
        multiline={multiline}
        name={name}
        rows={rows}
        maxRows={maxRows}
        minRows={minRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={htmlInput}
        label={label}
        {...(typeof inputLabel?.shrink === 'boolean' ? { notched: inputLabel.shrink } : {})}
        {...input}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : input.endAdornment}
      />
      {helperText ? (
        <FormHelperText id={helperTextId} {...helperSlot}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}

/** A text field with an icon at its start, as the sign-in and sign-up forms use. */
export function IconTextField(props: IconTextFieldProps) {
  if (fitsOutlinedParts(props)) return <OutlinedIconField {...props} />;
  const { icon, end, slotProps, ...field } = props;
  // The input slot is spread into the one given with the adornments; MUI types it as props or a function.
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  return (
    <Suspense fallback={null}>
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
    </Suspense>
  );
}
