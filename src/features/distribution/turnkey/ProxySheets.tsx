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
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { LatinText } from '../../../core/format';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import {
  departmentPayload, HIRE_ROLES, hirePayload, initialHireTexts, initialWardTexts, wardPayload,
  type DepartmentTexts, type FieldProblem, type FormResult, type HireTexts, type WardTexts,
} from './turnkeyForms';
import { consoleTexts, fieldTexts } from './turnkeyTexts';

export type ProxySheet = 'builder' | 'ward' | 'department' | 'hire' | null;

/** A bottom sheet, the whole width of a phone and at most 640 px on wider screens. */
function Sheet({ open, onClose, label, children, transparent = false }: { open: boolean; onClose: () => void; label: string; children: ReactNode; transparent?: boolean }) {
  return (
    <BottomSheet open={open} onClose={onClose} label={label} transparent={transparent} padding={0} contentSx={transparent ? undefined : { bgcolor: brand.white }}>
      {open ? children : null}
    </BottomSheet>
  );
}

/** "Infrastructure Builder": the entries that open the form sheets; the ward entry only for a hospital. */
export function InfrastructureBuilderSheet({ open, hospital, onClose, onPick }: { open: boolean; hospital: boolean; onClose: () => void; onPick: (sheet: Exclude<ProxySheet, 'builder' | null>) => void }) {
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

interface FormSheetProps<K extends string> {
  readonly title: string;
  readonly button: string;
  readonly icon: ReactNode;
  readonly busy: boolean;
  readonly build: () => FormResult<K>;
  readonly onProblems: (problems: Partial<Record<K, FieldProblem>>) => void;
  /** True when the action succeeded: only then does the sheet close. */
  readonly send: (payload: JsonObject) => Promise<boolean>;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A form sheet's body: checks before sending, waits for the result, closes on success only. */
function FormBody<K extends string>({ title, button, icon, busy, build, onProblems, send, onClose, children }: FormSheetProps<K>) {
  const t = useTexts(consoleTexts);
  const [waiting, setWaiting] = useState(false);
  const disabled = busy || waiting;
  const submit = async () => {
    if (disabled) return;
    const result = build();
    if (!result.ok) {
      onProblems(result.problems);
      return;
    }
    onProblems({});
    setWaiting(true);
    const done = await send(result.payload);
    setWaiting(false);
    if (done) onClose();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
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
        <Button type="submit" variant="contained" disabled={disabled} startIcon={disabled ? undefined : icon} sx={{ height: 52, borderRadius: '14px', fontWeight: 800, bgcolor: brand.proxyPurple, color: brand.white }}>
          {disabled ? <CircularProgress size={24} sx={{ color: brand.white }} aria-label={button} /> : button}
        </Button>
      </SheetActions>
    </Box>
  );
}

function useProblem<K extends string>() {
  const f = useTexts(fieldTexts);
  const [problems, setProblems] = useState<Partial<Record<K, FieldProblem>>>({});
  const fieldError = (key: K) => (problems[key] === undefined ? {} : { error: true, helperText: f[problems[key]] });
  return { setProblems, fieldError };
}

export function GenerateWardSheet({ open, busy, onClose, send }: { open: boolean; busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  return (
    <Sheet open={open} onClose={onClose} label="Generate Hospital Ward & Beds">
      <WardFields busy={busy} onClose={onClose} send={send} />
    </Sheet>
  );
}

function WardFields({ busy, onClose, send }: { busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  const [texts, setTexts] = useState<WardTexts>(initialWardTexts);
  const { setProblems, fieldError } = useProblem<keyof WardTexts>();
  const set = (key: keyof WardTexts) => (event: { target: { value: string } }) => setTexts((current) => ({ ...current, [key]: event.target.value }));
  const digits = { htmlInput: { inputMode: 'numeric' as const, dir: 'ltr' } };
  return (
    <FormBody title="Generate Hospital Ward & Beds" button="GENERATE WARD" icon={<Bed />} busy={busy} build={() => wardPayload(texts)} onProblems={setProblems} send={send} onClose={onClose}>
      <TextField label="Ward Name (e.g. ICU Wing A)" value={texts.name} onChange={set('name')} {...fieldError('name')} />
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <TextField label="Max Capacity" value={texts.capacity} onChange={set('capacity')} slotProps={digits} {...fieldError('capacity')} />
        <TextField label="Beds to Generate" value={texts.beds} onChange={set('beds')} slotProps={digits} {...fieldError('beds')} />
      </Box>
      <TextField label="Bed Prefix (e.g. ICU)" value={texts.prefix} onChange={set('prefix')} slotProps={{ htmlInput: { dir: 'ltr' } }} {...fieldError('prefix')} />
    </FormBody>
  );
}

export function AddDepartmentSheet({ open, busy, onClose, send }: { open: boolean; busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  return (
    <Sheet open={open} onClose={onClose} label="Add Medical Department">
      <DepartmentFields busy={busy} onClose={onClose} send={send} />
    </Sheet>
  );
}

function DepartmentFields({ busy, onClose, send }: { busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  const [texts, setTexts] = useState<DepartmentTexts>({ name: '', code: '' });
  const { setProblems, fieldError } = useProblem<keyof DepartmentTexts>();
  const set = (key: keyof DepartmentTexts) => (event: { target: { value: string } }) => setTexts((current) => ({ ...current, [key]: event.target.value }));
  return (
    <FormBody title="Add Medical Department" button="SAVE DEPARTMENT" icon={<AddBusiness />} busy={busy} build={() => departmentPayload(texts)} onProblems={setProblems} send={send} onClose={onClose}>
      <TextField label="Dept Name (e.g. Cardiology)" value={texts.name} onChange={set('name')} {...fieldError('name')} />
      <TextField label="Dept Code (e.g. CARD)" value={texts.code} onChange={set('code')} slotProps={{ htmlInput: { dir: 'ltr' } }} {...fieldError('code')} />
    </FormBody>
  );
}

export function HireProxyStaffSheet({ open, busy, onClose, send }: { open: boolean; busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  return (
    <Sheet open={open} onClose={onClose} label="Hire Staff (Proxy)">
      <HireFields busy={busy} onClose={onClose} send={send} />
    </Sheet>
  );
}

function HireFields({ busy, onClose, send }: { busy: boolean; onClose: () => void; send: (payload: JsonObject) => Promise<boolean> }) {
  const [texts, setTexts] = useState<HireTexts>(initialHireTexts);
  const { setProblems, fieldError } = useProblem<'fullName' | 'phone'>();
  return (
    <FormBody title="Hire Staff (Proxy)" button="HIRE & GENERATE PASS" icon={<PersonAdd />} busy={busy} build={() => hirePayload(texts)} onProblems={setProblems} send={send} onClose={onClose}>
      <TextField label="Full Name" value={texts.fullName} onChange={(e) => setTexts((c) => ({ ...c, fullName: e.target.value }))} {...fieldError('fullName')} />
      <TextField
        label="Phone"
        type="tel"
        value={texts.phone}
        onChange={(e) => setTexts((c) => ({ ...c, phone: e.target.value }))}
        {...fieldError('phone')}
        slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' }, input: { startAdornment: <InputAdornment position="start"><LatinText>+967</LatinText></InputAdornment> } }}
      />
      <TextField select label="Assign Role" value={texts.role} onChange={(e) => {
          const picked = HIRE_ROLES.find((role) => role.value === e.target.value);
          if (picked) setTexts((c) => ({ ...c, role: picked.value }));
        }}>
        {HIRE_ROLES.map((role) => (
          <MenuItem key={role.value} value={role.value}>
            {role.label}
          </MenuItem>
        ))}
      </TextField>
    </FormBody>
  );
}

