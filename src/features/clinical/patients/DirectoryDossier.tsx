/*
 * Draws one patient's dossier as a gradient header over four tabs, in a pane for wide layouts and
 * a bottom sheet for narrow ones. Both containers key the tabs by patient id, so choosing another
 * patient returns to the first tab and discards local state. Saving flags and renewing portal
 * access are passed in through `DossierActions`; a tab awaits its action and then calls `onDone`,
 * which closes the sheet but does nothing in the pane. The patient record is only read here, so
 * changed values appear when the parent passes a new one.
 */
import Cake from '@mui/icons-material/Cake';
import Chat from '@mui/icons-material/Chat';
import EditNote from '@mui/icons-material/EditNote';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Favorite from '@mui/icons-material/Favorite';
import Fingerprint from '@mui/icons-material/Fingerprint';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import Key from '@mui/icons-material/Key';
import Map from '@mui/icons-material/Map';
import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import Warning from '@mui/icons-material/Warning';
import Work from '@mui/icons-material/Work';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ComponentType, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { brand } from '../../../core/theme/brand';
import { dialPhone, openWhatsAppChat } from '../../../shell/links';
import { avatarLetter, shownOrDash } from './patientRecords';
import { directoryTexts, governorateLabel } from './patientTexts';
import { ServerText } from '../../../core/format';
import { BottomSheet, TabBar } from '../../../shell/components';
import { Send } from '../../../core/theme/directionalIcons';

/**
 * The snake_case keys travel unchanged to `postSafetyAlerts`, as the directory screen's test
 * expects, so renaming one changes the request. All three texts go out on every save, including
 * untouched and empty ones.
 */
export interface SafetyAlerts {
  readonly allergies: string;
  readonly chronic_conditions: string;
  readonly special_notes: string;
}

/** What the dossier's tabs do; each answers whether it worked. */
export interface DossierActions {
  /**
   * True leads to `onSaved`, false keeps the form open for another try. A failure has to arrive as
   * false: the tab has no catch, and a rejection would skip the step that turns its button on
   * again.
   */
  readonly saveFlags: (patient: PatientSummary, alerts: SafetyAlerts) => Promise<boolean>;
  /**
   * Gives no result, so the tab finishes the same way after every resolved call; telling the user
   * how it went is left to the implementation.
   */
  readonly recover: (patient: PatientSummary) => Promise<void>;
}

/**
 * The icon carries no text, so `label` is the button's only name for assistive technology. The
 * translucent white is meant for a dark background such as the header's gradient.
 */
export function WhiteCircleIconButton({ icon: Icon, label, onClick }: { icon: ComponentType<{ sx?: object }>; label: string; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 40, height: 40, bgcolor: alpha(brand.white, 0.2), color: brand.white, '&:hover': { bgcolor: alpha(brand.white, 0.3) } }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/** Asks before new portal credentials go out. */
export function ConfirmResetDialog({ open, onClose, onConfirm }: { open: boolean; onClose: () => void; onConfirm: () => void }) {
  // Neither button changes `open`: the owner has to do that in both callbacks, as `PortalPassTab`
  // does by clearing `asking`.
  const t = useTexts(directoryTexts);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', fontWeight: 600 }}>{t.confirmReset}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.cancel}</Button>
        <Button variant="contained" onClick={onConfirm} sx={{ bgcolor: brand.wardGreen, color: brand.white }}>
          {t.send}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `large` adds the avatar and lowers the name from 24 to 22 px to make room for it. The id is put
 * in upper case for display only. A failed call or chat launch is swallowed by the catch, so it
 * shows nothing and raises no unhandled rejection.
 */
function DossierHeader({ patient, large }: { patient: PatientSummary; large: boolean }) {
  const t = useTexts(directoryTexts);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
      {large ? (
        <Avatar sx={{ width: 72, height: 72, bgcolor: alpha(brand.white, 0.2), color: brand.white, fontSize: 28, fontWeight: 700 }}>
          {avatarLetter(patient.fullName)}
        </Avatar>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ color: brand.white, fontSize: large ? 22 : 24, fontWeight: 700, overflowWrap: 'anywhere' }}>
          <ServerText text={patient.fullName} />
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: alpha(brand.white, 0.7) }}>
          <Fingerprint sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 1 }}>
            {t.idLabel}
            <ServerText text={patient.patientId.toUpperCase()} />
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexShrink: 0 }}>
        <WhiteCircleIconButton icon={Phone} label={t.call} onClick={() => void dialPhone(patient.phone).catch(() => false)} />
        <WhiteCircleIconButton icon={Chat} label={t.chat} onClick={() => void openWhatsAppChat(patient.phone).catch(() => false)} />
      </Box>
    </Box>
  );
}

/**
 * The automatic inline-start margin pushes the value to the far edge in both left-to-right and
 * right-to-left layouts, while `dir="auto"` lets each value follow its own script. A null value is
 * passed to `shownOrDash` and needs no check by the caller.
 */
function DemographicRow({ icon: Icon, label, value }: { icon: ComponentType<{ sx?: object }>; label: string; value: string | null }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ fontSize: 20, color: 'primary.main' }} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'text.secondary' }}>{label}</Typography>
      <Typography dir="auto" sx={{ marginInlineStart: 'auto', fontSize: 15, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {shownOrDash(value)}
      </Typography>
    </Box>
  );
}

/**
 * The notes box appears only when there is something other than white space in `specialNotes`; a
 * value of two spaces draws neither heading nor box.
 */
function QuickSummaryTab({ patient }: { patient: PatientSummary }) {
  const t = useTexts(directoryTexts);
  // Each label is also the row's React key, so the five must differ from one another in every
  // language. The governorate is translated only when present; null passes through so that it is
  // shown like any other missing value.
  const rows: Array<[ComponentType<{ sx?: object }>, string, string | null]> = [
    [Home, t.address, patient.address],
    [Work, t.occupation, patient.job],
    [Map, t.governorateRow, patient.governorate === null ? null : governorateLabel(patient.governorate, t)],
    [Cake, t.dob, patient.dateOfBirth],
    [FamilyRestroom, t.marital, patient.maritalStatus],
  ];
  // A divider is drawn before each row except the first, so five rows have four dividers and none
  // at the outer edges.
  return (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>{t.demographics}</Typography>
      <Box sx={{ border: '1px solid', borderColor: 'divider', borderRadius: '16px', p: 2 }}>
        {rows.map(([icon, label, value], index) => (
          <Box key={label}>
            {index > 0 ? <Divider sx={{ my: 1.5 }} /> : null}
            <DemographicRow icon={icon} label={label} value={value} />
          </Box>
        ))}
      </Box>
      {patient.specialNotes.trim() !== '' ? (
        <>
          <Typography sx={{ mt: 3, mb: 1, fontSize: 16, fontWeight: 700, color: brand.roleAmber }}>{t.specialNotes}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: brand.noteTint, border: `1px solid ${brand.noteBorder}`, borderRadius: '12px' }}>
            <Star sx={{ color: brand.signalOrange }} />
            <Typography dir="auto" sx={{ fontSize: 14, color: brand.noteBrown }}>
              {patient.specialNotes}
            </Typography>
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** The form keeps what was typed until a save succeeds; the button is off while saving. */
function SafetyFlagsTab({ patient, save, onSaved }: { patient: PatientSummary; save: DossierActions['saveFlags']; onSaved: () => void }) {
  const t = useTexts(directoryTexts);
  const theme = useTheme();
  // The pale allergy and chronic tints would glare on a dark page, so dark mode uses them at 8 %
  // opacity.
  const dark = theme.palette.mode === 'dark';
  // The three texts are copied from the patient once, at mounting. A newer record with the same id
  // does not replace what is being typed; a different id remounts the form through the key in
  // `DossierTabs`.
  const [allergies, setAllergies] = useState(patient.allergies);
  const [chronic, setChronic] = useState(patient.chronicConditions);
  const [notes, setNotes] = useState(patient.specialNotes);
  const [saving, setSaving] = useState(false);
  // Locks the button, waits for the answer, unlocks it, and only then reports success. With a
  // false answer nothing else happens, so the typed texts are still in state for the next press.
  const submit = async () => {
    setSaving(true);
    const saved = await save(patient, { allergies, chronic_conditions: chronic, special_notes: notes });
    // Comes before `onSaved` because in the sheet that callback closes the dossier and with it
    // this form.
    setSaving(false);
    if (saved) onSaved();
  };
  // A function that returns an element, not a component. A component declared inside this one
  // would be a new type on each render, so React would remount the input at every keystroke and
  // the focus would be lost. `rows` is the height in lines at which the text starts to scroll;
  // every field begins at two.
  const field = (label: string, value: string, change: (v: string) => void, rows: number, Icon: ComponentType<{ sx?: object }>, tint: string, fill: string) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => change(event.target.value)}
      multiline
      minRows={2}
      maxRows={rows}
      variant="filled"
      fullWidth
      slotProps={{
        input: {
          disableUnderline: true,
          startAdornment: <Icon sx={{ color: tint, marginInlineEnd: 1, alignSelf: 'flex-start', mt: 0.5 }} />,
          sx: { borderRadius: '12px', bgcolor: fill },
        },
        htmlInput: { dir: 'auto' },
      }}
    />
  );
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{t.manageFlags}</Typography>
      {field(t.knownAllergies, allergies, setAllergies, 6, Warning, brand.gatewayRed, dark ? alpha(brand.allergyTint, 0.08) : brand.allergyTint)}
      {field(t.chronicConditions, chronic, setChronic, 6, Favorite, brand.signalOrange, dark ? alpha(brand.chronicTint, 0.08) : brand.chronicTint)}
      {field(t.specialClinicalNotes, notes, setNotes, 4, EditNote, theme.palette.text.secondary, theme.palette.action.hover)}
      <Button
        variant="contained"
        disabled={saving}
        onClick={() => void submit()}
        startIcon={saving ? <CircularProgress size={18} sx={{ color: brand.white }} /> : <HealthAndSafety />}
        sx={{
          mt: '12px',
          height: 54,
          borderRadius: '16px',
          bgcolor: brand.wardGreen,
          color: brand.white,
          fontWeight: 700,
          '&:hover': { bgcolor: brand.wardGreenPressed },
        }}
      >
        {t.saveFlags}
      </Button>
    </Box>
  );
}

/**
 * Fixed text only: it takes no patient and loads nothing.
 */
function VisitHistoryTab() {
  const t = useTexts(directoryTexts);
  return (
    <Box sx={{ p: 4, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <History sx={{ fontSize: 80, color: 'divider' }} />
      <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>{t.historyText}</Typography>
    </Box>
  );
}

function PortalPassTab({ patient, recover, onDone }: { patient: PatientSummary; recover: DossierActions['recover']; onDone: () => void }) {
  const t = useTexts(directoryTexts);
  // `asking` covers the time the question is open and `busy` the time the request runs. They are
  // separate so the dialog can be gone while the button behind it shows progress.
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Runs only from the dialog's confirm button. The question is closed first, so it cannot be
  // confirmed again during the wait, and `busy` then keeps the main button from reopening it until
  // `recover` resolves.
  const run = async () => {
    setAsking(false);
    setBusy(true);
    await recover(patient);
    setBusy(false);
    // In the sheet this closes the dossier, so it stays last, after the local state has been
    // reset.
    onDone();
  };
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <Box sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: alpha(brand.keyAmber, 0.15), display: 'grid', placeItems: 'center' }}>
        <Key sx={{ fontSize: 60, color: brand.keyAmber }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{t.recoveryTitle}</Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: 'text.secondary' }}>{t.recoveryText}</Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => setAsking(true)}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: brand.white }} /> : <Send />}
        sx={{
          mt: 2,
          height: 56,
          borderRadius: '16px',
          bgcolor: brand.wardGreen,
          color: brand.white,
          fontWeight: 700,
          '&:hover': { bgcolor: brand.wardGreenPressed },
        }}
      >
        {t.recoveryButton}
      </Button>
      <ConfirmResetDialog open={asking} onClose={() => setAsking(false)} onConfirm={() => void run()} />
    </Box>
  );
}

/** The four tabs of the directory's dossier, shared by the wide pane and the narrow sheet. */
function DossierTabs({ patient, actions, onDone }: { patient: PatientSummary; actions: DossierActions; onDone: () => void }) {
  const t = useTexts(directoryTexts);
  // Lives as long as the patient stays the same, because both containers key this component by
  // patient id.
  const [tab, setTab] = useState(0);
  // The order must match the index tests below: 0 is the summary, 1 the alerts, 2 the history, and
  // any other index falls through to the portal tab. A label inserted in the middle needs its
  // branch moved too.
  const labels = [t.quickSummary, t.safetyAlerts, t.history, t.portalPass];
  // Only the chosen tab's body is mounted, so a tab's local state starts afresh on each visit.
  let body: ReactNode;
  if (tab === 0) body = <QuickSummaryTab patient={patient} />;
  else if (tab === 1) body = <SafetyFlagsTab key={patient.patientId} patient={patient} save={actions.saveFlags} onSaved={onDone} />;
  else if (tab === 2) body = <VisitHistoryTab />;
  else body = <PortalPassTab patient={patient} recover={actions.recover} onDone={onDone} />;
  // `minHeight: 0` on both boxes lets the panel shrink below its content's height and scroll by
  // itself, keeping the tab bar in view. Without it a long tab would stretch the whole column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TabBar
        value={tab}
        onChange={setTab}
        variant="scrollable"
        scrollButtons
        tabs={labels.map((label) => ({ label }))}
        sx={{
          borderBottom: '1px solid',
          borderColor: 'divider',
          '& .MuiTabs-indicator': { height: 3, bgcolor: brand.navy },
          '& .MuiTab-root': { fontSize: 13, fontWeight: 700 },
          '& .Mui-selected': { color: `${brand.navy} !important` },
        }}
      />
      <Box role="tabpanel" aria-label={labels[tab]} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Shared by the pane and the sheet so both headers look alike; 135 degrees runs from the top left
 * to the bottom right.
 */
const headerGradient = `linear-gradient(135deg, ${brand.navy}, ${brand.fileTeal})`;

/** The wide layout's dossier beside the list. */
export function PatientDossierPane({ patient, actions }: { patient: PatientSummary; actions: DossierActions }) {
  // Fills its parent's height, so the parent has to have one for the tab panel to scroll inside
  // the pane.
  return (
    <Box data-testid="dossier-pane" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: 3, background: headerGradient }}>
        <DossierHeader patient={patient} large />
      </Box>
      {/* Nothing to close beside the list: a finished action leaves the pane as it is. */}
      <DossierTabs key={patient.patientId} patient={patient} actions={actions} onDone={() => undefined} />
    </Box>
  );
}

/** The narrow layout's dossier: a sheet 92 % of the screen high. */
export function PatientDossierSheet({ patient, actions, onClose }: { patient: PatientSummary | null; actions: DossierActions; onClose: () => void }) {
  // A null patient closes the sheet and removes its contents, so reopening starts at the first
  // tab. `onClose` serves both the sheet's own dismissal and a finished action. The small bar
  // above the header is only a drag handle in looks; it has no handler here.
  return (
    <BottomSheet open={patient !== null} onClose={onClose} testId="dossier-sheet" height={0.92} radius={32} padding={0} fill>
      {patient ? (
        <>
          <Box sx={{ px: 3, pt: 1.5, pb: 3, background: headerGradient }}>
            <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: alpha(brand.white, 0.3), mx: 'auto', mb: 2 }} />
            <DossierHeader patient={patient} large={false} />
          </Box>
          <DossierTabs key={patient.patientId} patient={patient} actions={actions} onDone={onClose} />
        </>
      ) : null}
    </BottomSheet>
  );
}
