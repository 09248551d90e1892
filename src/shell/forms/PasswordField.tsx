import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { IconTextField, type IconTextFieldProps } from './IconTextField';

export type PasswordFieldProps = Omit<IconTextFieldProps, 'type' | 'end'> & {
  icon: ReactNode;
  /** Characters hidden; several fields may share one flag. */
  hidden: boolean;
  onToggleHidden: () => void;
  /** The eye button's names for both states, in the screen's language. */
  showLabel: string;
  hideLabel: string;
};

/** A password field with the eye button: crossed-out eye while hidden, open eye while shown. */
export function PasswordField({ hidden, onToggleHidden, showLabel, hideLabel, ...field }: PasswordFieldProps) {
  return (
    <IconTextField
      {...field}
      type={hidden ? 'password' : 'text'}
      end={
        <IconButton aria-label={hidden ? showLabel : hideLabel} onClick={onToggleHidden} edge="end">
          {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
      }
    />
  );
}
