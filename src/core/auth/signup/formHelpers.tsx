import MenuItem from '@mui/material/MenuItem';

// The sign-up form shares the rule with the booking form, so it lives in core.
export { complaintRequiredValidator } from '../../validation/requiredText';

/** One (code, label) pair as a drop-down entry: the code is the value, the label is shown as it stands. */
export function buildTextDropdownItem(code: string, label: string) {
  return (
    <MenuItem key={code} value={code}>
      {label}
    </MenuItem>
  );
}
