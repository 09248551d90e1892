/*
 * Collects the entries for a new staff account in a bottom sheet and hands the finished request
 * body to the parent. The schema checks the types and then asks hireBody whether the entries are
 * acceptable; on submit the same conversion runs again to obtain the body itself. A refusal either
 * marks its field or goes out through onNotice. The sheet closes only when the parent's promise
 * answers true, so a failed attempt keeps what was typed.
 */
import Close from '@mui/icons-material/Close';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useWatch } from 'react-hook-form';
import * as v from 'valibot';
import { useTexts, useAppLanguage } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { FormTextField, NewPasswordField, fieldErrorText, formRule, useAppForm, type FormRefusal } from '../../../shell/appForm';
import {
  departmentChoices,
  hireBody,
  staffRoles,
  surgeonSpecializations,
  isHireRole,
  type DepartmentChoice,
  type HireForm as HireEntries,
  type HireRefusal,
  type HireRole,
} from './staffRecords';
import { hireTexts } from './staffTexts';
import { ServerText } from '../../../core/format';

export interface HireStaffSheetProps {
  open: boolean;
  onClose: () => void;
  /** The department entries of the state when the sheet opens. */
  departments: readonly JsonObject[];
  /** True when the account was created. */
  onSubmit: (body: JsonObject) => Promise<boolean>;
  /**
   * Disables the submit button and puts a spinner in it, which prevents a second submit while a
   * request runs.
   */
  submitting: boolean;
  /** A floating message (required fields, missing specialization). */
  onNotice: (text: string) => void;
}

/**
 * Stands for "nothing chosen" in both the department and the specialization select; hireFormOf
 * turns it into null before hireBody sees it.
 */
const NONE = '';

/**
 * The string fields accept any text here, since whether one is missing or too weak is left to
 * hireBody. The rule's callback may use refusalOf, declared further down, because it runs during
 * validation, after the module has been evaluated.
 */
const hireSchema = v.pipe(
  v.object({
    firstName: v.string(),
    lastName: v.string(),
    username: v.string(),
    email: v.string(),
    password: v.string(),
    role: v.custom<HireRole>((value) => typeof value === 'string' && isHireRole(value)),
    departmentId: v.string(),
    specialization: v.string(),
  }),
  formRule<HireValues>((values) => {
    // hireBody answers with an object that has a "refused" key when the entries fail; its value
    // picks the message from refusalOf, and null reports no refusal.
    const outcome = hireBody(hireFormOf(values));
    return 'refused' in outcome ? refusalOf[outcome.refused] : null;
  }),
);

/**
 * The values as the inputs hold them: even the department id is text, because the menu items carry
 * String(choice.id). HireEntries is the converted form, with null for an absent choice.
 */
type HireValues = {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  password: string;
  role: HireRole;
  departmentId: string;
  specialization: string;
};

/**
 * The role starts as NURSE, so the specialization select is hidden when the form first appears.
 */
const emptyHire: HireValues = { firstName: '', lastName: '', username: '', email: '', password: '', role: 'NURSE', departmentId: NONE, specialization: NONE };

// Missing fields and a missing specialization are floating messages; the password's rule is the field's own error.
const refusalOf: Record<HireRefusal, FormRefusal<HireValues>> = {
  required: { message: 'required' },
  specialization: { message: 'needsSpecialization' },
  password: { message: 'passwordRefused', field: 'password' },
};

/**
 * Turns input values into what hireBody takes: a departmentId of '3' becomes the number 3, and
 * NONE becomes null. Both the schema rule and the submit handler go through here, so they judge
 * the same entries.
 */
function hireFormOf(values: HireValues): HireEntries {
  return {
    ...values,
    departmentId: values.departmentId === NONE ? null : Number(values.departmentId),
    specialization: values.specialization === NONE ? null : values.specialization,
  };
}

/** The form lives while the sheet is open: closing it drops every entry, the password included. */
function HireForm({ onClose, departments, onSubmit, submitting, onNotice }: Omit<HireStaffSheetProps, 'open'>) {
  const t = useTexts(hireTexts);
  const language = useAppLanguage();
  // The initializer runs once per mount, so the options stay fixed while the sheet is open even if
  // the lists reload. The next opening mounts a new form and reads the departments again.
  const [choices] = useState<DepartmentChoice[]>(() => departmentChoices(departments));
  const { control, handleSubmit, setValue } = useAppForm(hireSchema, emptyHire, { revalidate: 'clear' });
  // Watching the role redraws the form when it changes, which opens or closes the specialization
  // select and runs the effect below.
  const role = useWatch({ control, name: 'role' });

  // Hiding the select does not empty its value. Someone who picks SURGEON, chooses a
  // specialization and then switches to NURSE would otherwise still have that choice in the form
  // values.
  useEffect(() => {
    // Only a surgeon carries a specialization.
    if (role !== 'SURGEON') setValue('specialization', NONE);
  }, [role, setValue]);

  const submit = handleSubmit(
    async (values) => {
      // Validation only reports whether the entries pass, so the body is built here; the "body"
      // check also narrows the type before it is used.
      const outcome = hireBody(hireFormOf(values));
      // The screen's createStaff reloads the lists before it answers true, so the sheet stays open
      // until that is done. On false it stays open with the entries intact.
      if ('body' in outcome && (await onSubmit(outcome.body))) onClose();
    },
    (errors) => {
      // Only the form-level error is read here. A password refusal names its field in refusalOf
      // and is shown at that field instead.
      const notice = fieldErrorText(errors.root, t);
      if (notice !== undefined) onNotice(notice);
    },
  );

  // noValidate switches off the browser's own checks, such as the one for type "email", so the
  // schema alone decides what is refused. The specialization select is unmounted once its closing
  // animation ends.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        void submit(event);
      }}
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
        <FormTextField control={control} name="firstName" errorTexts={t} label={t.firstName} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
        <FormTextField control={control} name="lastName" errorTexts={t} label={t.lastName} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
      </Box>
      <FormTextField
        control={control}
        name="username"
        errorTexts={t}
        label={t.username}
        autoComplete="off"
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <FormTextField
        control={control}
        name="email"
        errorTexts={t}
        label={t.email}
        type="email"
        autoComplete="off"
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
      />
      <FormTextField control={control} name="role" errorTexts={t} select label={t.role}>
        {staffRoles.map((entry) => (
          <MenuItem key={entry.code} value={entry.code}>
            {entry[language]}
          </MenuItem>
        ))}
      </FormTextField>
      <Collapse in={role === 'SURGEON'} timeout={250} unmountOnExit>
        <FormTextField control={control} name="specialization" errorTexts={t} select fullWidth label={t.specialization}>
          {surgeonSpecializations.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </FormTextField>
      </Collapse>
      <FormTextField control={control} name="departmentId" errorTexts={t} select label={t.department}>
        <MenuItem value={NONE}>{t.noDepartment}</MenuItem>
        {choices.map((choice) => (
          <MenuItem key={choice.id} value={String(choice.id)}>
            <ServerText text={choice.name} />
          </MenuItem>
        ))}
      </FormTextField>
      <NewPasswordField
        control={control}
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
        <Button
          type="submit"
          variant="contained"
          disabled={submitting}
          sx={{ height: 52, borderRadius: '14px', fontWeight: 800, bgcolor: brand.navy, color: brand.white }}
        >
          {submitting ? <CircularProgress size={24} sx={{ color: brand.white }} /> : t.submit}
        </Button>
      </SheetActions>
    </Box>
  );
}

/** A bottom sheet, full width on a phone and at most 640 px wide on a tablet, scrolling above the keyboard. */
export function HireStaffSheet(props: HireStaffSheetProps) {
  // Rendering the form only while open is true is what resets it: each opening mounts a new one,
  // starting from emptyHire. The labelledBy id belongs to the heading inside HireForm, so the two
  // must stay equal.
  return (
    <BottomSheet open={props.open} onClose={props.onClose} labelledBy="hire-staff-title" radius={28} padding={0}>
      {props.open ? (
        <HireForm onClose={props.onClose} departments={props.departments} onSubmit={props.onSubmit} submitting={props.submitting} onNotice={props.onNotice} />
      ) : null}
    </BottomSheet>
  );
}
