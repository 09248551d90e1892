/*
 * Draws the bottom sheets for adding to a facility: a menu that reports which form to open next,
 * and forms for a ward, a department and a hire. Each form sheet hands its props to a fields
 * component, which makes a form from a schema and passes it to FormBody with a payload function.
 * That function serves twice: the schema runs it to find field problems, and the submit handler
 * runs it again to get the body. The caller owns which sheet is open and does the sending; the
 * boolean from `send` tells the sheet whether to close.
 */
import AddBusiness from '@mui/icons-material/AddBusiness';
import Bed from '@mui/icons-material/Bed';
import Close from '@mui/icons-material/Close';
import DomainAdd from '@mui/icons-material/DomainAdd';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { LatinText } from '../../../core/format';
import { brand } from '../../../core/theme/brand';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import {
  departmentPayload,
  HIRE_ROLES,
  hirePayload,
  initialHireTexts,
  initialWardTexts,
  wardPayload,
  type DepartmentTexts,
  type FieldProblem,
  type FormResult,
  type HireRole,
  type WardTexts,
} from './turnkeyForms';
import { consoleTexts, fieldTexts } from './turnkeyTexts';

/**
 * One value names the open sheet, so two cannot be named open at once; null means that none is.
 */
export type ProxySheet = 'builder' | 'ward' | 'department' | 'hire' | null;

/** A bottom sheet, the whole width of a phone and at most 640 px on wider screens. */
function Sheet({
  open,
  onClose,
  label,
  children,
  transparent = false,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
  transparent?: boolean;
}) {
  // The children are mounted only while the sheet is open. Closing therefore drops the form state
  // held in them, and the next opening starts from the initial texts with no old errors.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={label}
      transparent={transparent}
      padding={0}
      contentSx={transparent ? undefined : { bgcolor: brand.white }}
    >
      {open ? children : null}
    </BottomSheet>
  );
}

/** "Infrastructure Builder": the entries that open the form sheets; the ward entry only for a hospital. */
export function InfrastructureBuilderSheet({
  open,
  hospital,
  onClose,
  onPick,
}: {
  open: boolean;
  hospital: boolean;
  onClose: () => void;
  /**
   * Picking an entry only reports its name. `onClose` is not called as well, so replacing the open
   * sheet is up to the caller.
   */
  onPick: (sheet: Exclude<ProxySheet, 'builder' | null>) => void;
}) {
  // Each tuple holds the sheet to open, the title, the hint and the icon. The sheet name is also
  // the row's React key, so it may appear only once. A hospital gets three rows with two dividers,
  // another facility two rows with one.
  const entries: ReadonlyArray<readonly [Exclude<ProxySheet, 'builder' | null>, string, string, ReactNode]> = [
    ['hire', 'Hire Personnel', 'Add doctors, nurses, or receptionists', <PersonAdd key="i" />],
    ['department', 'Create Department', 'E.g. Cardiology, Orthopedics', <DomainAdd key="i" />],
    ...(hospital ? ([['ward', 'Generate Ward & Beds', 'E.g. ICU, General Male Ward', <Bed key="i" />]] as const) : []),
  ];
  return (
    <Sheet open={open} onClose={onClose} label="Infrastructure Builder" transparent>
      <Box sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1, px: 1 }}>
          Infrastructure Builder
        </Typography>
        <List disablePadding>
          {entries.map(([sheet, title, hint, icon], index) => (
            <Box key={sheet}>
              {index > 0 ? <Divider component="div" /> : null}
              <ListItemButton onClick={() => onPick(sheet)} sx={{ borderRadius: '12px' }}>
                <ListItemIcon sx={{ color: brand.proxyPurple }}>{icon}</ListItemIcon>
                <ListItemText primary={title} secondary={hint} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
              </ListItemButton>
            </Box>
          ))}
        </List>
      </Box>
    </Sheet>
  );
}

/** The sheet forms' schema: texts checked by the family's pure build, which also makes the body sent. */
function builtSchema<Values extends Record<string, string>>(
  shape: { [K in keyof Values]: v.GenericSchema<Values[K]> },
  build: (values: Values) => FormResult<string>,
) {
  // TypeScript cannot work out that an object schema over a generic shape yields `Values`, hence
  // the cast. The type of `shape` keeps it true by demanding a fitting schema for each key.
  return v.pipe(
    v.object(shape) as unknown as v.GenericSchema<Values>,
    formRule<Values>((values) => {
      const result = build(values);
      // Problems on `name` and `code` become a list of two entries, the first with field 'name'.
      // The keys of `problems` must be names of form fields, because the cast does not check that.
      return result.ok
        ? null
        : Object.entries(result.problems).map(([field, message]) => ({ field: field as keyof Values & string, message: message as FieldProblem }));
    }),
  );
}

/**
 * texts(['name', 'code']) gives { name: v.string(), code: v.string() }. These ask for a string and
 * nothing more, so rules on content are left to the payload functions. Object.fromEntries loses
 * the key names in its type, and the cast restores them.
 */
const texts = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((key) => [key, v.string()])) as Record<K, v.StringSchema<undefined>>;

/**
 * Capacity and beds are still texts here, like the name and the prefix; wardPayload receives them
 * as strings.
 */
const wardSchema = builtSchema<{ -readonly [K in keyof WardTexts]: string }>(texts(['name', 'capacity', 'beds', 'prefix']), wardPayload);
const departmentSchema = builtSchema<{ -readonly [K in keyof DepartmentTexts]: string }>(texts(['name', 'code']), departmentPayload);
/**
 * The accepted roles come from HIRE_ROLES, the list that also fills the role menu in HireFields,
 * so a role added there is offered and accepted together.
 */
const hireSchema = builtSchema<{ fullName: string; phone: string; role: HireRole }>(
  { ...texts(['fullName', 'phone']), role: v.picklist(HIRE_ROLES.map((role) => role.value)) },
  hirePayload,
);

interface FormSheetProps<Values extends FieldValues> {
  readonly title: string;
  readonly button: string;
  readonly icon: ReactNode;
  readonly busy: boolean;
  readonly form: UseFormReturn<Values>;
  /**
   * Must be the function the form's schema was built with. With a different one, texts could pass
   * the check and then fail here, and the submit would end without a message.
   */
  readonly build: (values: Values) => FormResult<string>;
  /** True when the action succeeded: only then does the sheet close. */
  readonly send: (payload: JsonObject) => Promise<boolean>;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A form sheet's body: checks before sending, waits for the result, closes on success only. */
function FormBody<Values extends FieldValues>({ title, button, icon, busy, form, build, send, onClose, children }: FormSheetProps<Values>) {
  const t = useTexts(consoleTexts);
  // Waiting from the first tap: a second tap while the form is checked or sent sends nothing.
  const disabled = busy || form.formState.isSubmitting;
  // handleSubmit calls this only once the schema has passed, and isSubmitting stays true until the
  // returned promise settles, so the wait covers both the check and the request. When `send`
  // resolves to false the sheet stays open with its texts. `send` should report a failure that way
  // and not reject, since nothing here catches.
  const submit = form.handleSubmit(async (values) => {
    const result = build(values);
    if (result.ok && (await send(result.payload))) onClose();
  });
  // noValidate switches off the browser's own field checks, so they do not compete with the
  // schema's messages. While waiting, the spinner carries the button text as its aria-label, which
  // keeps the button named for screen readers.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Done before the guard: handleSubmit would prevent the default too, but it is not called
        // while disabled, and the browser would then submit the form itself and load a page.
        event.preventDefault();
        if (!disabled) void submit(event);
      }}
      sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: brand.proxyPurple }}>
          {title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose} edge="end">
          <Close />
        </IconButton>
      </Box>
      {children}
      <SheetActions>
        <Button
          type="submit"
          variant="contained"
          disabled={disabled}
          startIcon={disabled ? undefined : icon}
          sx={{ height: 52, borderRadius: '14px', fontWeight: 800, bgcolor: brand.proxyPurple, color: brand.white }}
        >
          {disabled ? <CircularProgress size={24} sx={{ color: brand.white }} aria-label={button} /> : button}
        </Button>
      </SheetActions>
    </Box>
  );
}

/**
 * The form hook is called in WardFields and not here because this component can stay mounted with
 * `open` false, and the hook would then keep old texts from one opening to the next.
 */
export function GenerateWardSheet({
  open,
  busy,
  onClose,
  send,
}: {
  open: boolean;
  busy: boolean;
  onClose: () => void;
  send: (payload: JsonObject) => Promise<boolean>;
}) {
  return (
    <Sheet open={open} onClose={onClose} label="Generate Hospital Ward & Beds">
      <WardFields busy={busy} onClose={onClose} send={send} />
    </Sheet>
  );
}

function WardFields({ busy, onClose, send }: { busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  const f = useTexts(fieldTexts);
  const form = useAppForm(wardSchema, initialWardTexts);
  const { control } = form;
  // inputMode only asks for a number pad; letters can still be typed or pasted, so the check stays
  // with the schema. The values remain strings, as v.string() requires. The ltr direction keeps
  // the digits in order on a right-to-left page.
  const digits = { htmlInput: { inputMode: 'numeric' as const, dir: 'ltr' } };
  return (
    <FormBody
      title="Generate Hospital Ward & Beds"
      button="GENERATE WARD"
      icon={<Bed />}
      busy={busy}
      form={form}
      build={wardPayload}
      send={send}
      onClose={onClose}
    >
      <FormTextField control={control} name="name" errorTexts={f} label="Ward Name (e.g. ICU Wing A)" />
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <FormTextField control={control} name="capacity" errorTexts={f} label="Max Capacity" slotProps={digits} />
        <FormTextField control={control} name="beds" errorTexts={f} label="Beds to Generate" slotProps={digits} />
      </Box>
      <FormTextField control={control} name="prefix" errorTexts={f} label="Bed Prefix (e.g. ICU)" slotProps={{ htmlInput: { dir: 'ltr' } }} />
    </FormBody>
  );
}

export function AddDepartmentSheet({
  open,
  busy,
  onClose,
  send,
}: {
  open: boolean;
  busy: boolean;
  onClose: () => void;
  send: (payload: JsonObject) => Promise<boolean>;
}) {
  return (
    <Sheet open={open} onClose={onClose} label="Add Medical Department">
      <DepartmentFields busy={busy} onClose={onClose} send={send} />
    </Sheet>
  );
}

function DepartmentFields({ busy, onClose, send }: { busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  const f = useTexts(fieldTexts);
  // Both keys are given from the start because v.string() refuses undefined: a field nobody
  // touches still has to reach departmentPayload as a string.
  const form = useAppForm(departmentSchema, { name: '', code: '' });
  const { control } = form;
  return (
    <FormBody
      title="Add Medical Department"
      button="SAVE DEPARTMENT"
      icon={<AddBusiness />}
      busy={busy}
      form={form}
      build={departmentPayload}
      send={send}
      onClose={onClose}
    >
      <FormTextField control={control} name="name" errorTexts={f} label="Dept Name (e.g. Cardiology)" />
      <FormTextField control={control} name="code" errorTexts={f} label="Dept Code (e.g. CARD)" slotProps={{ htmlInput: { dir: 'ltr' } }} />
    </FormBody>
  );
}

export function HireProxyStaffSheet({
  open,
  busy,
  onClose,
  send,
}: {
  open: boolean;
  busy: boolean;
  onClose: () => void;
  send: (payload: JsonObject) => Promise<boolean>;
}) {
  return (
    <Sheet open={open} onClose={onClose} label="Hire Staff (Proxy)">
      <HireFields busy={busy} onClose={onClose} send={send} />
    </Sheet>
  );
}

function HireFields({ busy, onClose, send }: { busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  const f = useTexts(fieldTexts);
  const form = useAppForm(hireSchema, initialHireTexts);
  const { control } = form;
  // The country code is an adornment, drawn beside the phone input and not part of its value.
  // Typing 771234567 gives `phone` just those nine digits, so hirePayload has to work without the
  // prefix.
  return (
    <FormBody
      title="Hire Staff (Proxy)"
      button="HIRE & GENERATE PASS"
      icon={<PersonAdd />}
      busy={busy}
      form={form}
      build={hirePayload}
      send={send}
      onClose={onClose}
    >
      <FormTextField control={control} name="fullName" errorTexts={f} label="Full Name" />
      <FormTextField
        control={control}
        name="phone"
        errorTexts={f}
        label="Phone"
        type="tel"
        slotProps={{
          htmlInput: { inputMode: 'tel', dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LatinText>+967</LatinText>
              </InputAdornment>
            ),
          },
        }}
      />
      <FormTextField control={control} name="role" errorTexts={f} select label="Assign Role">
        {HIRE_ROLES.map((role) => (
          <MenuItem key={role.value} value={role.value}>
            {role.label}
          </MenuItem>
        ))}
      </FormTextField>
    </FormBody>
  );
}
