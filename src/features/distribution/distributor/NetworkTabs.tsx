/*
 * Draws the two lists of onboarded clinics and suppliers, each with access switches, and the two
 * sheets that add to them. Both tabs feed one shared layout, which shows either an empty text or a
 * virtual list whose rows are drawn by index from the current state. A switch does not change
 * anything locally: it reports the id upward and stays disabled while its key is among the pending
 * toggles. The sheets hold their own form values, turn them into a request body and close when
 * onSubmit resolves to true. They differ in how they report bad input: the clinic sheet hands one
 * message to its parent, the supplier sheet ties the requirement to the fields.
 */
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
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import { useWatch } from 'react-hook-form';
import * as v from 'valibot';
import { ServerText, formatFixed, stripDirectionControls } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { FormTextField, fieldErrorText, formRule, requiredText, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions, VirtualList, type VirtualListProps } from '../../../shell/components';
import { HoverLiftCard } from '../../../shell/inputs';
import { clinicToggleKey, supplierToggleKey, type DistributorState } from './distributorController';
import type { OnboardedClinic, OnboardedSupplier } from './distributorRecords';
import { distributorTexts, FIXED } from './distributorTexts';
import {
  clinicBody,
  clinicFormShape,
  emptyClinicForm,
  isBlank,
  SPECIALIZATION_LABELS,
  SPECIALIZATIONS,
  type ClinicForm,
  type ClinicValues,
} from './onboarding';

/**
 * The row wraps, so on a narrow screen the button moves below the heading instead of squeezing it.
 * Hovering uses the same colour at 85% strength, which saves callers from passing a second colour.
 */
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

/**
 * The switch is controlled by clinic.isActive, so a click does not move it; it moves when new
 * state arrives. onToggle carries no target value, just the request to switch. The two counters
 * print the raw numbers beside their targets, so 120 patients reads as 120/100. The accessible
 * name is a plain string, which is why direction controls are stripped from the clinic name there.
 */
function OnboardedClinicCard({ clinic, pending, onToggle }: { clinic: OnboardedClinic; pending: boolean; onToggle: () => void }) {
  const t = useTexts(distributorTexts);
  // The colour follows the isQualified flag and not the percentage, so a clinic at 100% without
  // the flag is still drawn in navy.
  const colour = clinic.isQualified ? brand.wardGreen : brand.navy;
  // A determinate LinearProgress expects a value from 0 to 100, so the bar is clamped: 130 draws
  // as 100 and -5 as 0. The printed percentage uses the unclamped progress and can therefore
  // exceed what the bar shows.
  const bar = Math.min(100, Math.max(0, clinic.progress));
  return (
    <HoverLiftCard margin={0}>
      <Box
        data-testid="clinic-card"
        data-name={clinic.name}
        sx={{ p: 2, borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
      >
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
            <Switch
              checked={clinic.isActive}
              disabled={pending}
              onChange={onToggle}
              slotProps={{ input: { 'aria-label': `${t.switchAccess}${stripDirectionControls(clinic.name)}` } }}
            />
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

/**
 * Works like the clinic card, with a controlled switch that waits for new state. Supplier ids are
 * numbers, so there is no empty id to test for and the switch is drawn on each card.
 */
function OnboardedSupplierCard({ supplier, pending, onToggle }: { supplier: OnboardedSupplier; pending: boolean; onToggle: () => void }) {
  const t = useTexts(distributorTexts);
  return (
    <HoverLiftCard margin={0}>
      <Box
        data-testid="supplier-card"
        data-name={supplier.name}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
      >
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
        <Switch
          checked={supplier.isActive}
          disabled={pending}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': `${t.switchAccess}${stripDirectionControls(supplier.name)}` } }}
        />
      </Box>
    </HoverLiftCard>
  );
}

/**
 * The three picked properties belong to VirtualList and are passed on untouched, so their types
 * follow that component. The rest describe the frame around the list.
 */
type OnboardedTabProps = Pick<VirtualListProps, 'count' | 'rowKey' | 'renderRow'> & {
  testId: string;
  heading: string;
  action: string;
  colour: string;
  empty: string;
  onOpenSheet: () => void;
};

/**
 * The rest parameter gathers exactly what VirtualList needs. A new property meant for the frame
 * has to be named in this destructuring, or it would be spread onto the list as well.
 */
function OnboardedTab({ testId, heading, action, colour, empty, onOpenSheet, ...rows }: OnboardedTabProps) {
  // The empty text replaces the list when the count is 0, so renderRow and rowKey are not asked
  // for a row that does not exist. The heading doubles as the list's label, and 100 is the row
  // height given as an estimate.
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
  // The pending toggles of clinics and suppliers share one list of string keys, which is why a key
  // is built from the id before looking it up.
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
        // The non-null assertion holds because count is the length of this same array in the same
        // render; passing a count from elsewhere would break it.
        const clinic = clinics[index]!;
        // For the id '9' the key is 'clinic:9'. Just the card whose key is pending is disabled, so
        // other clinics can still be switched meanwhile.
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
        // As with the clinics, the index stays within range because count is taken from this same
        // array.
        const supplier = suppliers[index]!;
        // Suppliers have their own key function, and the numeric id goes back to onToggle
        // unchanged. The id type differs from the clinics' text ids, so the two toggle callbacks
        // are not interchangeable.
        return (
          <OnboardedSupplierCard
            supplier={supplier}
            pending={pendingToggles.includes(supplierToggleKey(supplier.id))}
            onToggle={() => props.onToggle(supplier.id)}
          />
        );
      }}
    />
  );
}

/**
 * While busy, the button is disabled and a spinner replaces the label. The spinner carries the
 * label as its accessible name, so the button does not become nameless, and the minimum height
 * keeps it from shrinking when the content changes.
 */
function SubmitButton({ busy, colour, label, onClick }: { busy: boolean; colour: string; label: string; onClick: (event: MouseEvent) => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      sx={{ minHeight: 54, bgcolor: colour, '&:hover': { bgcolor: alpha(colour, 0.85) } }}
    >
      {busy ? <CircularProgress size={22} aria-label={label} /> : label}
    </Button>
  );
}

/**
 * The schema depends on no property, so it is built once for the module. A single form-level rule
 * covers both fields: leaving out the name, the phone or both gives the same one message.
 */
const clinicSchema = v.pipe(
  clinicFormShape,
  // Blanks are no name or phone.
  formRule<ClinicValues>((form) => (isBlank(form.name) || isBlank(form.phone) ? { message: FIXED.nameAndPhoneRequired } : null)),
);

/** The board's clinic form; the server's answer comes back through the board's listener. */
export function OnboardClinicSheet(props: {
  /**
   * Controls the visibility of the sheet alone. The form values live in this component and last as
   * long as it stays mounted.
   */
  open: boolean;
  busy: boolean;
  onClose: () => void;
  /**
   * Resolves to true when the sheet may close; false leaves it open with the entries in place.
   */
  onSubmit: (body: Record<string, string>) => Promise<boolean>;
  onMissing: (text: string) => void;
}) {
  const t = useTexts(distributorTexts);
  const { control, handleSubmit } = useAppForm(clinicSchema, emptyClinicForm);
  // Subscribes to this one field, so choosing another facility type renders the sheet again and
  // swaps the two collapsible sections.
  const facilityType = useWatch({ control, name: 'facilityType' });
  // This is a plain function that returns an element, not a component. Used as a component, it
  // would be a new type on each render, and React would remount the inputs and lose the focus
  // while typing. The extra properties are spread last, so they win over the defaults. The key
  // type limits names to fields the form has.
  const field = (key: keyof ClinicForm, label: string, extra: object = {}) => (
    <FormTextField control={control} name={key} errorTexts={t} label={label} fullWidth {...extra} />
  );
  // Valid forms go to the first callback. Otherwise the form-level error is turned into text and
  // given to onMissing, with the fixed name-and-phone text as the fallback.
  const submit = handleSubmit(
    async (form) => {
      // The whole form is handed to clinicBody, including fields of the section that is collapsed
      // at that moment, and it is asked not to trim. The sheet closes after the awaited answer is
      // true.
      if (await props.onSubmit(clinicBody(form, { trim: false }))) props.onClose();
    },
    (errors) => props.onMissing(fieldErrorText(errors.root, t) ?? FIXED.nameAndPhoneRequired),
  );
  // Both sections stay mounted while collapsed, so switching from clinic to hospital and back
  // keeps the doctor and receptionist entries. The select values 'clinic' and 'hospital' must
  // match the strings compared in the two Collapse conditions, or a section would not open. The
  // new-password hint tells browsers not to fill in a saved login.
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
      <FormTextField control={control} name="facilityType" errorTexts={t} select label={FIXED.facilityType} fullWidth>
        <MenuItem value="clinic">{FIXED.soloClinic}</MenuItem>
        <MenuItem value="hospital">{FIXED.hospital}</MenuItem>
      </FormTextField>
      {field('address', FIXED.address, { multiline: true, minRows: 2 })}
      <Collapse in={facilityType === 'clinic'} timeout={300} unmountOnExit={false}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontWeight: 800 }}>{FIXED.doctorHeading}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('docFirstName', FIXED.firstNameStar)}
            {field('docLastName', FIXED.lastName)}
          </Box>
          <FormTextField control={control} name="specialization" errorTexts={t} select label={FIXED.specializationStar} fullWidth>
            {SPECIALIZATIONS.map((code) => (
              <MenuItem key={code} value={code}>
                {SPECIALIZATION_LABELS[code]}
              </MenuItem>
            ))}
          </FormTextField>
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
      <Collapse in={facilityType === 'hospital'} timeout={300}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontWeight: 800 }}>{FIXED.hospitalHeading}</Typography>
          {field('directorName', FIXED.directorName)}
        </Box>
      </Collapse>
      <SheetActions>
        <SubmitButton busy={props.busy} colour={brand.navy} label={t.provisionButton} onClick={(event) => void submit(event)} />
      </SheetActions>
    </BottomSheet>
  );
}

/**
 * Name and phone are each required by their own field rule, while the contact may stay empty.
 * Because the errors belong to the fields, this sheet needs no callback for missing input.
 */
const supplierSchema = v.object({ name: requiredText('required'), contact: v.string(), phone: requiredText('required') });

export function OnboardSupplierSheet(props: {
  open: boolean;
  busy: boolean;
  onClose: () => void;
  /**
   * Receives the body already in the request's own key names; the boolean decides whether the
   * sheet closes.
   */
  onSubmit: (body: Record<string, string>) => Promise<boolean>;
}) {
  const t = useTexts(distributorTexts);
  // The three empty strings match the string schema and keep the inputs controlled from the first
  // render. The option asks for a new check on each change, so an error can go away while the user
  // is still typing.
  const { control, handleSubmit } = useAppForm(supplierSchema, { name: '', contact: '', phone: '' }, { revalidate: 'change' });
  // The field called contact is sent as contact_person: { name: 'S', contact: '', phone: '1' }
  // becomes { name: 'S', contact_person: '', phone: '1' }. An empty contact is still sent as an
  // empty string.
  const submit = handleSubmit(async ({ name, contact, phone }) => {
    if (await props.onSubmit({ name, contact_person: contact, phone })) props.onClose();
  });
  return (
    <BottomSheet open={props.open} onClose={props.onClose} testId="onboard-supplier-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.supplierSheetTitle}
      </Typography>
      <FormTextField control={control} name="name" errorTexts={t} label={FIXED.agencyName} fullWidth />
      <FormTextField control={control} name="contact" errorTexts={t} label={FIXED.representative} fullWidth />
      <FormTextField
        control={control}
        name="phone"
        errorTexts={t}
        label={FIXED.agencyPhone}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
      />
      <SheetActions>
        <SubmitButton busy={props.busy} colour={brand.wardGreen} label={t.authorizeSupplier} onClick={(event) => void submit(event)} />
      </SheetActions>
    </BottomSheet>
  );
}
