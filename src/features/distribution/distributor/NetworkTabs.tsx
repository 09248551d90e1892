import Add from '@mui/icons-material/Add';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { ServerText, formatFixed, stripDirectionControls } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions, VirtualList, type VirtualListProps } from '../../../shell/components';
import { HoverLiftCard } from '../../../shell/inputs';
import { clinicToggleKey, supplierToggleKey, type DistributorState } from './distributorController';
import type { OnboardedClinic, OnboardedSupplier } from './distributorRecords';
import { distributorTexts, FIXED } from './distributorTexts';
import { clinicBody, emptyClinicForm, isBlank, SPECIALIZATION_LABELS, SPECIALIZATIONS, type ClinicForm, type Specialization } from './onboarding';

function TabHeader({ heading, action, colour, onClick }: { heading: string; action: string; colour: string; onClick: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', justifyContent: 'space-between' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
        {heading}
      </Typography>
      <Button variant="contained" startIcon={<Add />} onClick={onClick} sx={{ bgcolor: colour, '&:hover': { bgcolor: alpha(colour, 0.85) } }}>
        {action}
      </Button>
    </Box>
  );
}

function OnboardedClinicCard({ clinic, pending, onToggle }: { clinic: OnboardedClinic; pending: boolean; onToggle: () => void }) {
  const t = useTexts(distributorTexts);
  const colour = clinic.isQualified ? brand.wardGreen : brand.navy;
  const bar = Math.min(100, Math.max(0, clinic.progress));
  return (
    <HoverLiftCard margin={0}>
      <Box data-testid="clinic-card" data-name={clinic.name} sx={{ p: 2, borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography dir="auto" sx={{ fontWeight: 800 }}>
              <ServerText text={clinic.name} />
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              <ServerText text={clinic.phone} />
              {' • '}
              {clinic.facilityType.toUpperCase()}
            </Typography>
          </Box>
          {/* No id, no switch: there is nothing the server could switch. */}
          {clinic.id !== '' && (
            <Switch checked={clinic.isActive} disabled={pending} onChange={onToggle} slotProps={{ input: { 'aria-label': `${t.switchAccess}${stripDirectionControls(clinic.name)}` } }} />
          )}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 13 }}>{t.milestones}</Typography>
          <Typography data-testid="clinic-progress" data-qualified={clinic.isQualified} sx={{ fontWeight: 800, color: colour }}>
            {`${formatFixed(clinic.progress, 0, 'en')}%`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={bar}
          aria-label={t.milestones}
          sx={{ mt: 1, height: 8, borderRadius: 4, bgcolor: alpha(colour, 0.15), '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 4 } }}
        />
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'space-between', fontSize: 12, color: 'text.secondary', fontWeight: 700 }}>
          <span>{`${String(clinic.patientCount)}/100 ${t.patients}`}</span>
          <span>{`${String(clinic.posDays)}/30 ${t.posDays}`}</span>
        </Box>
      </Box>
    </HoverLiftCard>
  );
}

function OnboardedSupplierCard({ supplier, pending, onToggle }: { supplier: OnboardedSupplier; pending: boolean; onToggle: () => void }) {
  const t = useTexts(distributorTexts);
  return (
    <HoverLiftCard margin={0}>
      <Box data-testid="supplier-card" data-name={supplier.name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(brand.wardGreen, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Storefront sx={{ color: brand.wardGreen }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 800 }}>
            <ServerText text={supplier.name} />
          </Typography>
          <Typography dir="auto" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'start' }}>
            {FIXED.contact}
            <ServerText text={supplier.contactPerson} />
            {' • '}
            <ServerText text={supplier.phone} />
          </Typography>
        </Box>
        <Switch checked={supplier.isActive} disabled={pending} onChange={onToggle} slotProps={{ input: { 'aria-label': `${t.switchAccess}${stripDirectionControls(supplier.name)}` } }} />
      </Box>
    </HoverLiftCard>
  );
}

type OnboardedTabProps = Pick<VirtualListProps, 'count' | 'rowKey' | 'renderRow'> & { testId: string; heading: string; action: string; colour: string; empty: string; onOpenSheet: () => void };

function OnboardedTab({ testId, heading, action, colour, empty, onOpenSheet, ...rows }: OnboardedTabProps) {
  return (
    <Box data-testid={testId} sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TabHeader heading={heading} action={action} colour={colour} onClick={onOpenSheet} />
      {rows.count === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{empty}</Typography>
      ) : (
        <VirtualList scroll="page" stagger label={heading} estimateRowHeight={100} {...rows} />
      )}
    </Box>
  );
}

export function OnboardedClinicsTab(props: { state: DistributorState; onToggle: (id: string) => void; onOpenSheet: () => void }) {
  const t = useTexts(distributorTexts);
  const { clinics, pendingToggles } = props.state;
  return (
    <OnboardedTab
      testId="clinics-tab"
      heading={t.clinicsHeading}
      action={t.onboardClinic}
      colour={brand.navy}
      empty={t.clinicsEmpty}
      onOpenSheet={props.onOpenSheet}
      count={clinics.length}
      rowKey={(index) => clinics[index]!.id}
      renderRow={(index) => {
        const clinic = clinics[index]!;
        return <OnboardedClinicCard clinic={clinic} pending={pendingToggles.includes(clinicToggleKey(clinic.id))} onToggle={() => props.onToggle(clinic.id)} />;
      }}
    />
  );
}

export function OnboardedSuppliersTab(props: { state: DistributorState; onToggle: (id: number) => void; onOpenSheet: () => void }) {
  const t = useTexts(distributorTexts);
  const { suppliers, pendingToggles } = props.state;
  return (
    <OnboardedTab
      testId="suppliers-tab"
      heading={t.suppliersHeading}
      action={t.onboardSupplier}
      colour={brand.wardGreen}
      empty={t.suppliersEmpty}
      onOpenSheet={props.onOpenSheet}
      count={suppliers.length}
      rowKey={(index) => suppliers[index]!.id}
      renderRow={(index) => {
        const supplier = suppliers[index]!;
        return <OnboardedSupplierCard supplier={supplier} pending={pendingToggles.includes(supplierToggleKey(supplier.id))} onToggle={() => props.onToggle(supplier.id)} />;
      }}
    />
  );
}

function SubmitButton({ busy, colour, label, onClick }: { busy: boolean; colour: string; label: string; onClick: () => void }) {
  return (
    <Button variant="contained" fullWidth disabled={busy} onClick={onClick} sx={{ minHeight: 54, bgcolor: colour, '&:hover': { bgcolor: alpha(colour, 0.85) } }}>
      {busy ? <CircularProgress size={22} aria-label={label} /> : label}
    </Button>
  );
}

/** The board's clinic form; the server's answer comes back through the board's listener. */
export function OnboardClinicSheet(props: { open: boolean; busy: boolean; onClose: () => void; onSubmit: (body: Record<string, string>) => Promise<boolean>; onMissing: (text: string) => void }) {
  const t = useTexts(distributorTexts);
  const [form, setForm] = useState<ClinicForm>(emptyClinicForm);
  const set = (key: keyof ClinicForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));
  const field = (key: keyof ClinicForm, label: string, extra: object = {}) => <TextField label={label} value={form[key]} onChange={set(key)} fullWidth {...extra} />;
  const submit = async () => {
    // Blanks are no name or phone.
    if (isBlank(form.name) || isBlank(form.phone)) {
      props.onMissing(FIXED.nameAndPhoneRequired);
      return;
    }
    if (await props.onSubmit(clinicBody(form, { trim: false }))) props.onClose();
  };
  return (
    <BottomSheet open={props.open} onClose={props.onClose} testId="onboard-clinic-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.clinicSheetTitle}
      </Typography>
      {field('name', FIXED.clinicName)}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field('phone', t.phoneLabel, { slotProps: { htmlInput: { inputMode: 'tel', dir: 'ltr' } } })}
        {field('subdomain', FIXED.subdomain, { slotProps: { htmlInput: { dir: 'ltr' } } })}
      </Box>
      <TextField select label={FIXED.facilityType} value={form.facilityType} onChange={(e) => setForm((c) => ({ ...c, facilityType: e.target.value === 'hospital' ? 'hospital' : 'clinic' }))} fullWidth>
        <MenuItem value="clinic">{FIXED.soloClinic}</MenuItem>
        <MenuItem value="hospital">{FIXED.hospital}</MenuItem>
      </TextField>
      {field('address', FIXED.address, { multiline: true, minRows: 2 })}
      <Collapse in={form.facilityType === 'clinic'} timeout={300} unmountOnExit={false}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontWeight: 800 }}>{FIXED.doctorHeading}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('docFirstName', FIXED.firstNameStar)}
            {field('docLastName', FIXED.lastName)}
          </Box>
          <TextField select label={FIXED.specializationStar} value={form.specialization} onChange={(e) => setForm((c) => ({ ...c, specialization: e.target.value as Specialization }))} fullWidth>
            {SPECIALIZATIONS.map((code) => (
              <MenuItem key={code} value={code}>
                {SPECIALIZATION_LABELS[code]}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('experienceYears', FIXED.experience, { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
            {field('consultationFee', FIXED.fee, { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
          </Box>
          {field('bio', FIXED.bio, { multiline: true, minRows: 2 })}
          <Typography sx={{ fontWeight: 800 }}>{FIXED.receptionistHeading}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('recFirstName', FIXED.firstName)}
            {field('recUsername', FIXED.username)}
          </Box>
          {field('recPassword', FIXED.password, { type: 'password', autoComplete: 'new-password' })}
        </Box>
      </Collapse>
      <Collapse in={form.facilityType === 'hospital'} timeout={300}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontWeight: 800 }}>{FIXED.hospitalHeading}</Typography>
          {field('directorName', FIXED.directorName)}
        </Box>
      </Collapse>
      <SheetActions>
        <SubmitButton busy={props.busy} colour={brand.navy} label={t.provisionButton} onClick={() => void submit()} />
      </SheetActions>
    </BottomSheet>
  );
}

export function OnboardSupplierSheet(props: { open: boolean; busy: boolean; onClose: () => void; onSubmit: (body: Record<string, string>) => Promise<boolean> }) {
  const t = useTexts(distributorTexts);
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [phone, setPhone] = useState('');
  const [tried, setTried] = useState(false);
  const submit = async () => {
    setTried(true);
    if (isBlank(name) || isBlank(phone)) return;
    if (await props.onSubmit({ name, contact_person: contact, phone })) props.onClose();
  };
  const required = (value: string) => (tried && isBlank(value) ? { error: true, helperText: t.required } : {});
  return (
    <BottomSheet open={props.open} onClose={props.onClose} testId="onboard-supplier-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.supplierSheetTitle}
      </Typography>
      <TextField label={FIXED.agencyName} value={name} onChange={(e) => setName(e.target.value)} fullWidth {...required(name)} />
      <TextField label={FIXED.representative} value={contact} onChange={(e) => setContact(e.target.value)} fullWidth />
      <TextField label={FIXED.agencyPhone} value={phone} onChange={(e) => setPhone(e.target.value)} fullWidth slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }} {...required(phone)} />
      <SheetActions>
        <SubmitButton busy={props.busy} colour={brand.wardGreen} label={t.authorizeSupplier} onClick={() => void submit()} />
      </SheetActions>
    </BottomSheet>
  );
}
