import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Hotel from '@mui/icons-material/Hotel';
import LocalHospital from '@mui/icons-material/LocalHospital';
import PersonSearch from '@mui/icons-material/PersonSearch';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { availableBeds, triageLevelOf } from './bedDisplay';
import { bedBoardTexts } from './bedBoardTexts';
import { BedChoice } from './BedSheets';
import { BottomSheet } from '../../../shell/components';
import type { Bed, ErCase } from './inpatientRecords';

function ErCaseCard({ erCase, onAdmit }: { erCase: ErCase; onAdmit: ((erCase: ErCase) => void) | null }) {
  const t = useTexts(bedBoardTexts);
  const level = triageLevelOf(erCase.triageLevel);
  return (
    <Box data-testid="er-case" data-level={erCase.triageLevel} sx={{ border: `1.5px solid ${alpha(level.colour, 0.5)}`, borderRadius: '16px', p: 1.5, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '10px', bgcolor: level.colour, color: brand.white, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {level.badge}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} noWrap>
            <ServerText text={erCase.patient.fullName} />
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <ServerText text={erCase.chiefComplaint} lines={2} />
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(level.colour, 0.1), color: level.colour, fontSize: 10, fontWeight: 800 }}>{level.label}</Box>
      </Box>
      {onAdmit ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Button fullWidth variant="contained" startIcon={<Hotel />} onClick={() => onAdmit(erCase)} sx={{ bgcolor: brand.ink, color: brand.white }}>
            {t.admitToIpd}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/** The open emergency cases, most urgent first as the server orders them. */
export function ErTriageTab({ cases, onAdmit }: { cases: readonly ErCase[]; onAdmit: ((erCase: ErCase) => void) | null }) {
  const t = useTexts(bedBoardTexts);
  if (cases.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 10, gap: 1, color: 'text.secondary' }}>
        <HealthAndSafety sx={{ fontSize: 64 }} />
        <Typography sx={{ fontWeight: 700 }}>{t.noErCases}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="er-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {cases.map((erCase, index) => (
        <ErCaseCard key={erCase.id > 0 ? erCase.id : `i${index}`} erCase={erCase} onAdmit={onAdmit && erCase.id > 0 ? onAdmit : null} />
      ))}
    </Box>
  );
}

function AdmitFromErBody({ erCase, beds, busy, onConfirm }: { erCase: ErCase; beds: readonly Bed[]; busy: boolean; onConfirm: (bedId: number, diagnosis: string) => void }) {
  const t = useTexts(bedBoardTexts);
  const [choices] = useState(() => availableBeds(beds));
  const [bedId, setBedId] = useState<number | null>(null);
  const [diagnosis, setDiagnosis] = useState(erCase.chiefComplaint);
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.erAdmitTitle}
      </Typography>
      <Typography sx={{ mb: 2 }}>
        Patient: <ServerText text={erCase.patient.fullName} />
      </Typography>
      {choices.length > 0 ? (
        <BedChoice label={t.availableBed} beds={choices} value={bedId} onChange={setBedId} testId="er-target" />
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: brand.dangerTint, color: brand.danger }}>
          <WarningAmber />
          <Typography sx={{ fontWeight: 700 }}>{t.noAvailableBeds}</Typography>
        </Box>
      )}
      <TextField fullWidth multiline rows={2} label={t.diagnosis} value={diagnosis} onChange={(event) => setDiagnosis(event.target.value)} sx={{ mt: 2 }} />
      <Button
        fullWidth
        variant="contained"
        disabled={busy || bedId === null}
        onClick={() => bedId !== null && onConfirm(bedId, diagnosis)}
        sx={{ mt: 3, height: 52, bgcolor: brand.ink, color: brand.white }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.confirmAdmission} /> : t.confirmAdmission}
      </Button>
    </>
  );
}

/** Admits one ER case; the sheet stays open with its choices until the server confirmed. */
export function AdmitFromErDialog({ erCase, beds, busy, onClose, onAdmit }: { erCase: ErCase | null; beds: readonly Bed[]; busy: boolean; onClose: () => void; onAdmit: (erCase: ErCase, bedId: number, diagnosis: string) => void }) {
  const t = useTexts(bedBoardTexts);
  return (
    <BottomSheet open={erCase !== null} onClose={onClose} testId="er-admit-sheet" keepPageScroll label={t.erAdmitTitle}>
      {erCase ? <AdmitFromErBody key={erCase.id} erCase={erCase} beds={beds} busy={busy} onConfirm={(bedId, diagnosis) => onAdmit(erCase, bedId, diagnosis)} /> : null}
    </BottomSheet>
  );
}

export interface AdmissionForm {
  readonly patientId: string;
  readonly bedId: number | null;
  readonly diagnosis: string;
}

/** The direct admission form; its items belong to the screen so the bed sheet can preset the bed. */
export function DirectAdmissionTab({ form, beds, busy, allowed, onChange, onSubmit }: {
  form: AdmissionForm;
  beds: readonly Bed[];
  busy: boolean;
  allowed: boolean;
  onChange: (form: AdmissionForm) => void;
  onSubmit: () => void;
}) {
  const t = useTexts(bedBoardTexts);
  const choices = availableBeds(beds);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {t.directHeading}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 1 }}>{t.directText}</Typography>
      {allowed ? (
        <Box data-testid="admission-form" sx={{ p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            fullWidth
            label={t.patientId}
            value={form.patientId}
            onChange={(event) => onChange({ ...form, patientId: event.target.value })}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><PersonSearch /></InputAdornment> } }}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Hotel sx={{ color: 'text.secondary' }} />
            <BedChoice label={t.availableBed} beds={choices} value={form.bedId} onChange={(bedId) => onChange({ ...form, bedId })} testId="admit-target" />
          </Box>
          <TextField fullWidth multiline rows={3} label={t.diagnosis} value={form.diagnosis} onChange={(event) => onChange({ ...form, diagnosis: event.target.value })} />
          <Button fullWidth variant="contained" disabled={busy} onClick={onSubmit} startIcon={busy ? undefined : <LocalHospital />} sx={{ height: 52, bgcolor: brand.navy, color: brand.white }}>
            {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.admitPatient} /> : t.admitPatient}
          </Button>
        </Box>
      ) : (
        <Typography sx={{ color: 'text.secondary' }}>{t.notAllowed}</Typography>
      )}
    </Box>
  );
}
