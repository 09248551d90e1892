/*
 * Shows one admission's chart under a bar with three tabs: the stay with its alerts, the ward
 * rounds, and the medications. The screen has its holder load the chart on mount and on retry,
 * then draws from the holder's state, while the chosen tab lives in the component. The panels
 * receive the loaded chart and the texts as props and fetch nothing themselves. A spinner replaces
 * the panel during a load, and a failed load puts an alert above whatever chart was loaded before.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Medication from '@mui/icons-material/MedicationLiquid';
import MedicalServices from '@mui/icons-material/MedicalServices';
import AssignmentLate from '@mui/icons-material/AssignmentLate';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ServerText } from '../../../core/format';
import { useTexts, type ResolvedTexts } from '../../../core/i18n/texts';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { inpatientChartProvider } from './chartController';
import { localStamp, shown } from './chartDisplay';
import type { InpatientChart } from './chartRecords';
import { chartTexts } from './chartTexts';
import { ScreenBar, TabBar } from '../../../shell/components';

/** The chart's column on wide screens. */
export const CHART_MAX_WIDTH = 960;

type Texts = ResolvedTexts<typeof chartTexts>;

/**
 * One colour drives both the icon and its tile, which is the same colour at 10% opacity, so
 * callers must pass a colour that alpha can parse. The zero minWidth lets a long value shrink and
 * wrap inside the flex row instead of pushing the card wider.
 */
function ChartInfoCard({ label, value, icon, colour }: { label: string; value: string; icon: ReactNode; colour: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 2, bgcolor: brand.white, border: `1px solid ${alpha(brand.black, 0.12)}`, borderRadius: '12px', p: 2 }}
    >
      <Box sx={{ color: colour, bgcolor: alpha(colour, 0.1), borderRadius: '10px', p: 1.25, display: 'grid' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: brand.muted, fontSize: 13 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
          <ServerText text={value} />
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The three cards are drawn for any chart, even where the ward, doctor or reason was not sent,
 * because the records read a missing key as ''.
 */
function Overview({ chart, t }: { chart: InpatientChart; t: Texts }) {
  // An absent text is '' here, also when the reply had no patient block, so '' is the test for
  // absence. With allergies "Penicillin" and chronic '' the alert box holds the allergy line
  // alone; with both '' the whole box is left out.
  const allergies = chart.allergies;
  const chronic = chart.chronicConditions;
  return (
    <Box sx={{ p: 2.5, display: 'grid', gap: 1.5 }}>
      <ChartInfoCard label={t.location} value={`${chart.wardName} • ${t.bedPrefix}${chart.bedNumber}`} icon={<LocalHospital />} colour={brand.signalBlue} />
      <ChartInfoCard label={t.admittingDoctor} value={`${t.doctorPrefix}${chart.admittingDoctorName}`} icon={<MedicalServices />} colour={brand.teal} />
      <ChartInfoCard label={t.reason} value={chart.admissionReason} icon={<AssignmentLate />} colour={brand.signalOrange} />
      {(allergies !== '' || chronic !== '') && (
        <Box data-testid="clinical-alerts" sx={{ mt: 1.5, bgcolor: brand.alertRedTint, border: `1px solid ${brand.danger}`, borderRadius: '16px', p: 2 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: brand.danger, fontWeight: 700 }}>
            <WarningAmber />
            {t.alerts}
          </Box>
          {allergies !== '' && (
            <Typography sx={{ mt: 1 }}>
              {t.allergies}
              <b>
                <ServerText text={allergies} />
              </b>
            </Typography>
          )}
          {chronic !== '' && (
            <Typography sx={{ mt: 0.5 }}>
              {t.chronic}
              <b>
                <ServerText text={chronic} />
              </b>
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one card per round in the order the server sent them; nothing here sorts by time. A round
 * that lacks a reading keeps its card: systolic "120" without a diastolic reads 120/--, and a
 * missing temperature reads --°C.
 */
function VitalsTimeline({ chart, t }: { chart: InpatientChart; t: Texts }) {
  const rounds = chart.rounds;
  // A chart sent without rounds arrives as an empty array, not null, so the length can be read
  // directly.
  if (rounds.length === 0) return <Typography sx={{ textAlign: 'center', py: 6 }}>{t.noVitals}</Typography>;
  // The stamp and the readings are forced left to right, so a pair such as 120/80 keeps its order
  // in a right-to-left language. Rounds carry no id, hence the index as key.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      {rounds.map((round, index) => (
        <Card key={index} data-testid="vitals-entry" sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ color: brand.signalBlue, fontWeight: 700 }} dir="ltr">
              {localStamp(round.recordedAt)}
            </Typography>
            <Typography sx={{ color: brand.muted }}>
              <ServerText text={round.recordedByName} />
            </Typography>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 1, fontWeight: 700 }} dir="ltr">
            <span>
              {t.temp}
              {shown(round.temperature)}°C
            </span>
            <span>
              {t.bp}
              {shown(round.systolicBp)}/{shown(round.diastolicBp)}
            </span>
            <span>
              {t.hr}
              {shown(round.pulseRate)}
              {t.bpm}
            </span>
            <span>
              {t.spo2}
              {shown(round.oxygenSaturation)}%
            </span>
          </Box>
          <Typography sx={{ mt: 1, fontStyle: 'italic' }}>
            {t.notesPrefix}
            <ServerText text={round.clinicalNotes} />
          </Typography>
        </Card>
      ))}
    </Box>
  );
}

function InpatientMedicationList({ chart, t }: { chart: InpatientChart; t: Texts }) {
  const medications = chart.medications;
  if (medications.length === 0) return <Typography sx={{ textAlign: 'center', py: 6 }}>{t.noMedications}</Typography>;
  // Medications have no id either, and the same name may be listed twice, so the index is the key
  // rather than the name.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
      {medications.map((m, index) => (
        <Card key={index} data-testid="chart-medication" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Medication sx={{ color: brand.purple }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>
              <ServerText text={m.medicationName} />
            </Typography>
            <Typography sx={{ color: brand.muted }}>{[m.dosage, m.route, m.frequency].join(' • ')}</Typography>
          </Box>
          <CheckCircle sx={{ color: brand.signalGreen }} />
        </Card>
      ))}
    </Box>
  );
}

/** "/hospital/inpatient/:admissionId": one admission's chart, never another admission's. */
export function InpatientChartScreen({ admissionId }: { admissionId: number }) {
  const t = useTexts(chartTexts);
  const navigate = useNavigate();
  // Another admission id brings another holder, with its own chart, error and loading flag.
  const holder = useFamilyHolder(inpatientChartProvider, admissionId);
  const state = useHolderState(holder);
  // The body maps 0 to the stay, 1 to the rounds and any other value to the medications, so the
  // order of the tab labels and those tests must change together.
  const [tab, setTab] = useState(0);
  // The void matters because load is handed straight to useEffect, where a returned promise would
  // be taken for a cleanup function. Depending on holder alone keeps load the same across state
  // changes; otherwise each finished load would start the next one.
  const load = useCallback(() => void holder.loadChart(), [holder]);
  // A kept-alive holder may already have a chart from an earlier visit; the load still runs, so a
  // return visit asks the server again.
  useEffect(load, [load]);

  const chart = state.chart;
  const name = chart?.patientName ?? '';
  // Before the effect has run, isLoading is false and both chart and error are null; the inner
  // error test shows the spinner for that state as well. After a failed first load there is no
  // chart, so the alert stands alone. Title and tabs depend on chart alone and therefore stay up
  // during a reload.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenBar
        position="sticky"
        tone="navy"
        back={{ label: t.back, onClick: () => void navigate(-1) }}
        title={
          chart && (
            <>
              <ServerText text={name} />
              {t.chartSuffix}
            </>
          )
        }
        tabs={
          chart && (
            <TabBar
              value={tab}
              onChange={setTab}
              textColor="inherit"
              tabs={[{ label: t.overview }, { label: t.vitalsTimeline }, { label: t.medications }]}
              sx={{
                maxWidth: CHART_MAX_WIDTH,
                width: '100%',
                mx: 'auto',
                '& .MuiTabs-indicator': { bgcolor: brand.accentCyan },
                '& .MuiTab-root': { color: alpha(brand.white, 0.54) },
                '& .Mui-selected': { color: brand.white },
              }}
            />
          )
        }
      />
      <Box sx={{ maxWidth: CHART_MAX_WIDTH, mx: 'auto' }}>
        {state.error !== null && !state.isLoading && (
          <Alert
            severity="error"
            role="alert"
            sx={{ m: 2 }}
            action={
              <Button color="inherit" size="small" onClick={load}>
                {t.retry}
              </Button>
            }
          >
            <ServerText text={state.error} />
          </Alert>
        )}
        {state.isLoading || !chart ? (
          state.isLoading || state.error === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
              <CircularProgress aria-label={t.loading} />
            </Box>
          ) : null
        ) : tab === 0 ? (
          <Overview chart={chart} t={t} />
        ) : tab === 1 ? (
          <VitalsTimeline chart={chart} t={t} />
        ) : (
          <InpatientMedicationList chart={chart} t={t} />
        )}
      </Box>
    </Box>
  );
}
