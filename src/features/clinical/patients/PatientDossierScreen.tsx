/*
 * Shows one patient's dossier as a page of its own: a header with contact and access buttons above
 * four tabs. The raw record comes from a holder looked up by patient id and is turned into a typed
 * dossier, which the tabs read. Loading and a missing record return early with a bare bar, so the
 * code after them can count on a dossier. Actions run the other way, from the tabs through
 * callbacks to the screen, which opens the viewers, asks the holder for a reset and shows the
 * messages.
 */
import Chat from '@mui/icons-material/Chat';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Key from '@mui/icons-material/Key';
import Medication from '@mui/icons-material/Medication';
import Phone from '@mui/icons-material/Phone';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Science from '@mui/icons-material/Science';
import Visibility from '@mui/icons-material/Visibility';
import Warning from '@mui/icons-material/Warning';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { useFloatingMessage } from '../../../core/feedback';
import { StatCard, ScreenBar, TabBar } from '../../../shell/components';
import { dialPhone, launchExternalUrl, openWhatsAppChat } from '../../../shell/links';
import { ConfirmResetDialog } from './DirectoryDossier';
import { InsuranceCard } from './InsuranceCard';
import { INVALID_PATIENT_ID, patientDossierProvider } from './patientDossier';
import { avatarLetter, isViewableReport, patientDossierOf, shownOrDash, type PatientDossier } from './patientRecords';
import { directoryTexts, dossierTexts, governorateLabel } from './patientTexts';
import { LatinText, ServerText } from '../../../core/format';

/** A tinted circle around an icon. */
export function CircleIconButton({
  icon: Icon,
  color,
  label,
  onClick,
}: {
  icon: ComponentType<{ sx?: object }>;
  /**
   * Must be a colour value that MUI can parse, such as a hex string; alpha throws on a theme path
   * like 'primary.main'. The icon uses it at full strength, the circle at 15 percent and at 25
   * percent on hover.
   */
  color: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 40, height: 40, bgcolor: alpha(color, 0.15), color, '&:hover': { bgcolor: alpha(color, 0.25) } }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/**
 * Shared by the loading, missing and loaded states, so the way back is there in each of them. The
 * first two pass an empty title, as they have no name to show.
 */
function Bar({ title, tabs }: { title: string; tabs?: ReactNode }) {
  const navigation = useAppNavigation();
  return <ScreenBar position="sticky" tone="navy" back={{ label: 'Back', onClick: navigation.pop }} title={<ServerText text={title} />} tabs={tabs} />;
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' }}>
      {children}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ py: 8, px: 3, textAlign: 'center', color: 'text.secondary' }}>{children}</Box>;
}

/**
 * Safety notes come ahead of insurance and personal data. The red card appears if at least one of
 * the three texts is filled, and each text then has its own test: a patient with allergies alone
 * gets a card with that single line.
 */
function OverviewTab({ dossier }: { dossier: PatientDossier }) {
  const t = useTexts(dossierTexts);
  const td = useTexts(directoryTexts);
  const { allergies, chronicConditions: chronic, specialNotes: notes, insurance } = dossier;
  // The parts of the first value are joined without spaces, so any spacing has to come from t.yrs.
  // An unknown age gives N/A, while ?? keeps an age of 0 as 0. The labels are also the React keys
  // below and must differ from one another.
  const rows: Array<[string, string]> = [
    [t.ageGender, `${dossier.age ?? 'N/A'}${t.yrs}${dossier.genderDisplay}`],
    [t.dob, shownOrDash(dossier.dateOfBirth)],
    [t.nationalId, shownOrDash(dossier.nationalId)],
    [t.address, shownOrDash(dossier.address)],
    [t.governorate, dossier.governorate !== null ? governorateLabel(dossier.governorate, td) : '--'],
  ];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {allergies !== '' || chronic !== '' || notes !== '' ? (
        <Box
          data-testid="safety-card"
          sx={{
            p: 2,
            borderRadius: '16px',
            bgcolor: brand.alertRedTint,
            border: `1px solid ${brand.alertRedBorder}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: brand.signalRed }}>
            <Warning />
            <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{t.safetyAlerts}</Typography>
          </Box>
          {allergies !== '' ? (
            <Typography sx={{ fontWeight: 700, color: brand.signalRed }}>
              {t.allergies}
              <ServerText text={allergies} />
            </Typography>
          ) : null}
          {chronic !== '' ? (
            <Typography sx={{ fontWeight: 700, color: brand.chronicOrangeDark }}>
              {t.chronic}
              <ServerText text={chronic} />
            </Typography>
          ) : null}
          {notes !== '' ? (
            <Typography sx={{ fontWeight: 700, color: brand.noteCyanDark }}>
              {t.note}
              <ServerText text={notes} />
            </Typography>
          ) : null}
        </Box>
      ) : null}
      {insurance ? <InsuranceCard insurance={insurance} /> : null}
      <Card testId="demographics">
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main' }}>{t.demographics}</Typography>
        <Divider sx={{ my: 1 }} />
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
            <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
            <Typography dir="auto" sx={{ fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Card>
    </Box>
  );
}

function TimelineTab({ dossier }: { dossier: PatientDossier }) {
  const t = useTexts(dossierTexts);
  const { encounters } = dossier;
  if (encounters.length === 0) return <Centered>{t.noEncounters}</Centered>;
  // Encounters are drawn in the order given, without sorting. The index is enough as a key because
  // the cards keep no state of their own.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {encounters.map((e, index) => (
        <Card key={index} testId="encounter">
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography dir="ltr" sx={{ fontWeight: 700, color: 'primary.main' }}>
              {e.date}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{e.isNewConsultation ? t.newConsultation : t.followUp}</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {t.attending}
            <ServerText text={e.doctorName} />
          </Typography>
          <Divider sx={{ my: 1 }} />
          {e.chiefComplaint !== '' ? (
            <Typography sx={{ fontSize: 12, fontStyle: 'italic' }}>
              {t.complaint}
              <ServerText text={e.chiefComplaint} />"
            </Typography>
          ) : null}
        </Card>
      ))}
    </Box>
  );
}

/**
 * Common layout for lab orders, scans and prescriptions. Title and subtitle set their direction
 * from their own text, so a Latin service name still reads correctly in a right-to-left app.
 */
function Row({ icon, title, subtitle, action }: { icon?: ReactNode; title: string; subtitle: string; action?: ReactNode }) {
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography dir="auto" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        {action}
      </Box>
    </Card>
  );
}

/**
 * A report is handed up by its file address and a scan by its numeric id; checking the address and
 * navigating are left to the screen.
 */
function DiagnosticsTab({ dossier, onReport, onScan }: { dossier: PatientDossier; onReport: (address: string) => void; onScan: (id: number) => void }) {
  const t = useTexts(dossierTexts);
  const { labOrders: labs, radiologyOrders: scans } = dossier;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StatCard label={t.labReports} icon={Science} color={brand.purple} value={labs.length} />
      {labs.length === 0 ? <Typography sx={{ color: 'text.secondary' }}>{t.noLabs}</Typography> : null}
      {labs.map((o, index) => {
        // An empty address means no button, but the row is still shown. Empty texts are replaced
        // through ||: an order without a name gets the general lab title, and one without a result
        // ends in the pending text.
        const report = o.reportFile;
        return (
          <Row
            key={`l${index}`}
            title={o.serviceName || t.labTest}
            subtitle={`${t.status}${o.status}${t.value}${o.resultValue || t.pending}`}
            action={
              report !== '' ? (
                <IconButton aria-label={t.openReport} onClick={() => onReport(report)} sx={{ color: brand.purple }}>
                  <PictureAsPdf />
                </IconButton>
              ) : undefined
            }
          />
        );
      })}
      <Box sx={{ height: 24 }} />
      <StatCard label={t.radiology} icon={DocumentScanner} color={brand.signalOrange} value={scans.length} />
      {scans.length === 0 ? <Typography sx={{ color: 'text.secondary' }}>{t.noRadiology}</Typography> : null}
      {scans.map((o, index) => {
        // As a const, id stays narrowed to a number inside the click handler, which TypeScript
        // would not do for o.id. The button needs a completed scan and an id to open it with;
        // comparing with null lets an id of 0 through.
        const id = o.id;
        return (
          <Row
            key={`r${index}`}
            title={o.serviceName || t.xray}
            subtitle={`${t.status}${o.status}`}
            action={
              o.completed && id !== null ? (
                <IconButton aria-label={t.viewScan} onClick={() => onScan(id)} sx={{ color: brand.signalOrange }}>
                  <Visibility />
                </IconButton>
              ) : undefined
            }
          />
        );
      })}
    </Box>
  );
}

function MedsTab({ dossier }: { dossier: PatientDossier }) {
  const t = useTexts(dossierTexts);
  const { prescriptions } = dossier;
  if (prescriptions.length === 0) return <Centered>{t.noPrescriptions}</Centered>;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {prescriptions.map((p, index) => {
        const { dispensed } = p;
        // The badge takes its colour from the dispensed flag but its text from the status: a
        // prescription with status "issued" that is not dispensed reads ISSUED in orange. The
        // medicine icon is muted, not orange, in that case.
        const color = dispensed ? brand.signalGreen : brand.signalOrange;
        return (
          <Row
            key={index}
            icon={<Medication sx={{ fontSize: 30, color: dispensed ? brand.signalGreen : brand.muted }} />}
            title={p.medicationName || t.medication}
            subtitle={`${t.dose}${p.dose}${t.freq}${p.frequency}${t.dur}${p.duration}`}
            action={
              <Box data-testid="rx-status" sx={{ px: 1, py: 0.25, borderRadius: '12px', bgcolor: alpha(color, 0.1), color, fontSize: 10, fontWeight: 700 }}>
                {p.status.toUpperCase()}
              </Box>
            }
          />
        );
      })}
    </Box>
  );
}

/** "/patients/:id": one patient's dossier. */
export function PatientDossierScreen({ id }: { id: string }) {
  const t = useTexts(dossierTexts);
  const td = useTexts(directoryTexts);
  const holder = useFamilyHolder(patientDossierProvider, id);
  const state = useHolderState(holder);
  const navigation = useAppNavigation();
  const [tab, setTab] = useState(0);
  const [asking, setAsking] = useState(false);
  const floating = useFloatingMessage();
  // Depends on the data alone, so switching tabs or opening the reset question reuses the dossier
  // already built. Hooks must stay above the early returns below, because React needs the same
  // hooks in the same order on every render.
  const dossier = useMemo(() => (state.data === null ? null : patientDossierOf(state.data)), [state.data]);

  // Tested before the data, so the missing-record text cannot show while the record is still on
  // its way.
  if (state.isLoading) {
    return (
      <Box>
        <Bar title="" />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
          <CircularProgress aria-label={t.loading} sx={{ color: brand.navy }} />
        </Box>
      </Box>
    );
  }
  if (dossier === null) {
    // INVALID_PATIENT_ID is a marker, so it is swapped for a translated text. Other errors are
    // shown as they come, and no data without an error counts as not found.
    const reason = state.error === INVALID_PATIENT_ID ? t.invalidId : (state.error ?? t.notFound);
    return (
      <Box>
        <Bar title="" />
        <Centered>
          <Typography data-testid="dossier-missing" dir="auto">
            {reason}
          </Typography>
        </Centered>
      </Box>
    );
  }

  // || and not ??, because an empty name must fall back too. The avatar is given the raw fullName,
  // so its letter is not taken from this placeholder.
  const name = dossier.fullName || t.unknownPatient;
  const { phone } = dossier;
  // Closes the question before the request starts. There are then three ends: a failure is shown
  // with its error, a link is opened, and a success without a link shows nothing here.
  const reset = async () => {
    setAsking(false);
    const outcome = await holder.resetPatientPassword();
    if (!outcome.ok) floating.show(`${t.resetFailed}${outcome.error}`, 'error');
    else if (outcome.link !== null) {
      // catch turns a rejected launch into false, so both kinds of failure lead to the same
      // message.
      const opened = await launchExternalUrl(outcome.link).catch(() => false);
      if (!opened) floating.show(td.linkFailed, 'error');
    }
  };
  const openReport = (address: string) => {
    // An address that isViewableReport turns down does not reach the viewer; the user gets a
    // message instead. The address is passed to push beside the route and is not part of the path.
    if (isViewableReport(address)) navigation.push(routePath('lab', 'viewer'), address);
    else floating.show(t.reportRefused, 'error');
  };
  // The order must match the numbers tested below: 0 overview, 1 timeline, 2 diagnostics, 3
  // medication. The active label also names the tab panel for screen readers.
  const labels = [t.overview, t.timeline, t.diagnostics, t.meds];
  // Just the chosen tab is built. The last branch takes any number other than 0, 1 and 2, so a
  // further tab needs a test before it as well as a label above.
  let body: ReactNode;
  if (tab === 0) body = <OverviewTab dossier={dossier} />;
  else if (tab === 1) body = <TimelineTab dossier={dossier} />;
  else if (tab === 2)
    body = <DiagnosticsTab dossier={dossier} onReport={openReport} onScan={(scan) => navigation.push(routePath('radiology', 'viewer', scan))} />;
  else body = <MedsTab dossier={dossier} />;

  // For the phone and chat buttons, catch keeps a rejected launch from going unhandled, and no
  // message follows. The key button merely opens the question; the reset itself starts from the
  // confirm.
  return (
    <Box data-testid="patient-dossier" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Bar
        title={name}
        tabs={
          <TabBar
            value={tab}
            onChange={setTab}
            variant="scrollable"
            scrollButtons
            tabs={labels.map((label) => ({ label }))}
            sx={{
              '& .MuiTabs-indicator': { bgcolor: brand.tabMint },
              '& .MuiTab-root': { color: alpha(brand.white, 0.6), fontWeight: 700 },
              '& .Mui-selected': { color: `${brand.white} !important` },
              '& .MuiTabs-scrollButtons': { color: brand.white },
            }}
          />
        }
      />
      <Box sx={{ bgcolor: brand.navy, px: 2, py: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar sx={{ width: 60, height: 60, bgcolor: brand.white, color: brand.navy, fontSize: 24, fontWeight: 700 }}>{avatarLetter(dossier.fullName)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: brand.white, fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
            <ServerText text={name} />
          </Typography>
          <Typography sx={{ color: alpha(brand.white, 0.7), fontSize: 13 }}>
            {t.phone}
            <LatinText>{phone}</LatinText>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexShrink: 0 }}>
          <CircleIconButton icon={Phone} color={brand.signalGreen} label={t.call} onClick={() => void dialPhone(phone).catch(() => false)} />
          <CircleIconButton icon={Chat} color={brand.whatsAppGreen} label={t.chat} onClick={() => void openWhatsAppChat(phone).catch(() => false)} />
          <CircleIconButton icon={Key} color={brand.keyAmber} label={t.resetKey} onClick={() => setAsking(true)} />
        </Box>
      </Box>
      <Box role="tabpanel" aria-label={labels[tab]} sx={{ maxWidth: 960, mx: 'auto' }}>
        {body}
      </Box>
      <ConfirmResetDialog open={asking} onClose={() => setAsking(false)} onConfirm={() => void reset()} />
      {floating.element}
    </Box>
  );
}
