import Close from '@mui/icons-material/Close';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import * as v from 'valibot';
import { useTexts, useAppLanguage } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { NewPasswordField, useAppForm } from '../../../shell/appForm';
import { departmentChoices, hireBody, staffRoles, surgeonSpecializations, isHireRole, type DepartmentChoice, type HireRole } from './staffRecords';
import { hireTexts } from './staffTexts';
import { ServerText } from '../../../core/format';

export interface HireStaffSheetProps {
  open: boolean;
  onClose: () => void;
  /** The department entries of the state when the sheet opens. */
  departments: readonly JsonObject[];
  /** True when the account was created. */
  onSubmit: (body: JsonObject) => Promise<boolean>;
  submitting: boolean;
  /** A floating message (required fields, missing specialization). */
  onNotice: (text: string) => void;
}

const NONE = '';

const passwordSchema = v.object({ password: v.string() });

/** The form lives while the sheet is open: closing it drops every entry, the password included. */
function HireForm({ onClose, departments, onSubmit, submitting, onNotice }: Omit<HireStaffSheetProps, 'open'>) {
  const t = useTexts(hireTexts);
  const language = useAppLanguage();
  const [choices] = useState<DepartmentChoice[]>(() => departmentChoices(departments));
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  // Refused by the rule, the password shows the refusal until it is changed.
  const passwordForm = useAppForm(passwordSchema, { password: '' }, { revalidate: 'change' });
  const [role, setRole] = useState<HireRole>('NURSE');
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [specialization, setSpecialization] = useState<string | null>(null);

  const submit = passwordForm.handleSubmit(async ({ password }) => {
    const outcome = hireBody({ firstName, lastName, username, email, password, role, departmentId, specialization });
    if ('refused' in outcome) {
      if (outcome.refused === 'required') onNotice(t.required);
      else if (outcome.refused === 'specialization') onNotice(t.needsSpecialization);
      else passwordForm.setError('password', { message: 'passwordRefused' });
      return;
    }
    if (await onSubmit(outcome.body)) onClose();
  });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void submit(event)}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id="hire-staff-title" component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: brand.navy }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose} edge="end">
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField label={t.firstName} value={firstName} onChange={(e) => setFirstName(e.target.value)} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
        <TextField label={t.lastName} value={lastName} onChange={(e) => setLastName(e.target.value)} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
      </Box>
      <TextField label={t.username} value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="off" slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }} />
      <TextField label={t.email} value={email} onChange={(e) => setEmail(e.target.value)} type="email" autoComplete="off" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }} />
      <TextField
        select
        label={t.role}
        value={role}
        onChange={(e) => {
          const next = e.target.value;
          if (!isHireRole(next)) return;
          setRole(next);
          // Only a surgeon carries a specialization.
          if (next !== 'SURGEON') setSpecialization(null);
        }}
      >
        {staffRoles.map((entry) => (
          <MenuItem key={entry.code} value={entry.code}>
            {entry[language]}
          </MenuItem>
        ))}
      </TextField>
      <Collapse in={role === 'SURGEON'} timeout={250} unmountOnExit>
        <TextField select fullWidth label={t.specialization} value={specialization ?? NONE} onChange={(e) => setSpecialization(e.target.value === NONE ? null : e.target.value)}>
          {surgeonSpecializations.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      </Collapse>
      <TextField select label={t.department} value={departmentId === null ? NONE : String(departmentId)} onChange={(e) => setDepartmentId(e.target.value === NONE ? null : Number(e.target.value))}>
        <MenuItem value={NONE}>{t.noDepartment}</MenuItem>
        {choices.map((choice) => (
          <MenuItem key={choice.id} value={String(choice.id)}>
            <ServerText text={choice.name} />
          </MenuItem>
        ))}
      </TextField>
      <NewPasswordField
        control={passwordForm.control}
        name="password"
        errorTexts={t}
        icon={<Lock />}
        label={t.password}
        showLabel={t.showPassword}
        hideLabel={t.hidePassword}
        rule={t.passwordRule}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <SheetActions>
        <Button type="submit" variant="contained" disabled={submitting} sx={{ height: 52, borderRadius: '14px', fontWeight: 800, bgcolor: brand.navy, color: brand.white }}>
          {submitting ? <CircularProgress size={24} sx={{ color: brand.white }} /> : t.submit}
        </Button>
      </SheetActions>
    </Box>
  );
}

/** A bottom sheet, full width on a phone and at most 640 px wide on a tablet, scrolling above the keyboard. */
export function HireStaffSheet(props: HireStaffSheetProps) {
  return (
    <BottomSheet open={props.open} onClose={props.onClose} labelledBy="hire-staff-title" radius={28} padding={0}>
      {props.open ? <HireForm onClose={props.onClose} departments={props.departments} onSubmit={props.onSubmit} submitting={props.submitting} onNotice={props.onNotice} /> : null}
    </BottomSheet>
  );
}
