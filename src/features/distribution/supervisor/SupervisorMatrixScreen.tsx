/*
 * Shows a supervisor's two areas as tabs: the team below them with its figures, and the facilities
 * they run directly. Two holders feed the screen: the supervisor holder supplies the matrix and
 * hires people, the distributor holder supplies the clinics, provisions new ones and switches
 * their access. Both are subscribed to, and their listeners turn state changes into floating
 * messages or into a login to display. Hiring and provisioning open sheets whose submits go to the
 * matching holder. A resulting login is held in local state until its dialog is closed, which also
 * clears both holders.
 */
import AddBusiness from '@mui/icons-material/AddBusiness';
import LocalHospital from '@mui/icons-material/LocalHospital';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha } from '@mui/material/styles';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useFloatingMessage } from '../../../core/feedback';
import { platformDomain } from '../../../core/config/platformDomain';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { ScreenBar, TabBar, VirtualList } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { HoverLiftCard } from '../../../shell/inputs';
import { openWhatsAppChat, whatsAppRecipient } from '../../../shell/links';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { clinicToggleKey, distributorProvider, type DistributorState, type OnboardedClinic } from '../distributor';
import type { IssuedCredentials } from './credentials';
import { HIRE_PHONE_CODE, welcomeText } from './hiring';
import { HireSubDistributorDialog } from './HireSubDistributorDialog';
import { directNetworkListener, supervisorStateListener } from './matrixListeners';
import { ProvisionFacilityDialog } from './ProvisionFacilityDialog';
import { supervisorProvider, type SupervisorState } from './supervisorController';
import { kpiText, profitText, type SubDistributor } from './supervisorRecords';
import { SUPERVISOR_FIXED, supervisorTexts } from './supervisorTexts';
import { LatinText, ServerText, stripDirectionControls } from '../../../core/format';

/** Columns of the matrix KPI grid: 4 on screens wider than 900 px, else 2. */
export function matrixColumns(screenWidth: number): 2 | 4 {
  // The limit itself belongs to the narrow side: 900 gives 2 and 901 gives 4.
  return screenWidth > 900 ? 4 : 2;
}

/**
 * What the success dialog needs, kept apart from the holders so that clearing their messages does
 * not empty the dialog while it is being read.
 */
interface Shown {
  readonly credentials: IssuedCredentials;
  /**
   * Readable role text handed over by the state listeners, shown in place of the role in the
   * credentials.
   */
  readonly roleLabel: string;
  /** The dial code the login's phone belongs to, for the WhatsApp recipient. */
  readonly dialCode: string;
}

/** A new login, shown once; only its buttons act, and Close drops it from the holders. */
export function DeploymentSuccessDialog({ shown, onClose }: { shown: Shown; onClose: () => void }) {
  const t = useTexts(supervisorTexts);
  const { credentials } = shown;
  // The username is a local phone number, so it needs the dial code to be reachable: 771234600
  // with +967 gives a number containing 967771234600. With the wrong code the login would be sent
  // to someone else's number.
  const recipient = whatsAppRecipient(credentials.username, shown.dialCode);
  return (
    <Dialog open onClose={() => undefined} aria-labelledby="deployment-title">
      <DialogTitle id="deployment-title" sx={{ color: brand.wardGreen, fontWeight: 800 }}>
        {t.successTitle}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: brand.danger, fontWeight: 700, fontSize: 13 }}>{t.warning}</Typography>
        <Typography>
          {t.name}: <ServerText text={credentials.name} />
        </Typography>
        <Typography data-testid="deployment-role">
          {t.role}: {shown.roleLabel}
        </Typography>
        <Box dir="ltr" sx={{ bgcolor: brand.ink, color: brand.white, p: 2, borderRadius: '12px', textAlign: 'left' }}>
          <Typography data-testid="deployment-login" sx={{ wordBreak: 'break-all' }}>
            {SUPERVISOR_FIXED.loginLine}
            <LatinText>{credentials.username}</LatinText>
          </Typography>
          <Typography
            data-testid="deployment-password"
            sx={{ color: brand.gatewayRed, fontSize: 18, fontWeight: 800, wordBreak: 'break-all', userSelect: 'text' }}
          >
            {SUPERVISOR_FIXED.passwordLine}
            {credentials.password}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onClose}>{t.close}</Button>
        <Button
          variant="contained"
          startIcon={<Share />}
          disabled={recipient === ''}
          onClick={() => void openWhatsAppChat(recipient, welcomeText(credentials))}
          sx={{ bgcolor: brand.whatsAppGreen, '&:hover': { bgcolor: alpha(brand.whatsAppGreen, 0.85) } }}
        >
          {t.whatsApp}
          {recipient !== '' && (
            <Box component="span" sx={{ marginInlineStart: 1, fontSize: 12 }}>
              <LatinText>{recipient}</LatinText>
            </Box>
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One row of the downline. Inactive members stay in the list and are only greyed out. The pre-line
 * style is what makes the newline between phone and territory show as a line break.
 */
function TeamMemberTile({ member }: { member: SubDistributor }) {
  const colour = member.isActive ? brand.indigo : brand.muted;
  return (
    <Box data-testid="team-member" data-active={member.isActive} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: colour, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Person sx={{ color: brand.white }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 700, color: member.isActive ? brand.white : brand.muted }}>
          <ServerText text={member.name} />
        </Typography>
        <Typography sx={{ fontSize: 12, color: alpha(brand.white, 0.6), whiteSpace: 'pre-line' }}>
          <ServerText text={member.phone} />
          {'\n'}
          {SUPERVISOR_FIXED.territory}
          {member.territory}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', fontSize: 12, color: alpha(brand.white, 0.8), flexShrink: 0 }}>
        <div>{`${SUPERVISOR_FIXED.clinics}${String(member.clinicsOnboarded)}${SUPERVISOR_FIXED.b2b}${String(member.partnersOnboarded)}`}</div>
        <div>{member.cutText}</div>
      </Box>
    </Box>
  );
}

/**
 * Draws the team area from the supervisor holder's state. It fetches nothing itself, and the hire
 * button only reports upwards through onHire.
 */
function SupervisionMatrixTab({ state, onHire }: { state: SupervisorState; onHire: () => void }) {
  const t = useTexts(supervisorTexts);
  // The query answers yes or no, not with a width, so 901 and 900 stand in for the two sides of
  // the limit in matrixColumns. If that limit changes, the query and both numbers must change with
  // it.
  const wide = useMediaQuery('(min-width: 901px)');
  const columns = matrixColumns(wide ? 901 : 900);
  const matrix = state.matrix;
  // The loading flag matters only while there is no matrix. A refresh therefore keeps the old
  // figures on screen, and a first load that ended without a matrix draws nothing here.
  if (matrix === null) {
    return state.isLoading ? (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress aria-label={t.tabMatrix} />
      </Box>
    ) : null;
  }
  // The team size is counted from the list, so it agrees with the rows below; the other three are
  // read from the reply's figures, where a missing one shows as 0. Titles serve as React keys and
  // must differ from each other.
  const kpis = [
    { title: t.teamMembers, value: String(matrix.teamPerformance.length), accent: brand.indigo },
    { title: t.networkFacilities, value: kpiText(matrix.kpis, 'total_clinics_hospitals'), accent: brand.signalBlue },
    { title: t.doctorsReached, value: kpiText(matrix.kpis, 'total_doctors_reached'), accent: brand.teal },
    { title: t.overrideProfit, value: profitText(matrix.kpis), accent: brand.gatewayGreen },
  ];
  // The downline rows are keyed by id and index together, so two members with the same id would
  // still get separate keys. The divider is drawn before every row but the first, which leaves
  // none at the end.
  return (
    <Box data-testid="matrix-tab" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ p: 2.5, borderRadius: '20px', background: `linear-gradient(135deg, ${brand.indigo}, ${brand.ink})`, color: brand.white }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: brand.accentCyan }}>{SUPERVISOR_FIXED.surveillance}</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800, mt: 0.5 }}>{t.headerTitle}</Typography>
        <Typography sx={{ fontSize: 13, color: alpha(brand.white, 0.75), mt: 0.5 }}>{t.headerLine}</Typography>
        <Button
          variant="contained"
          startIcon={<PersonAdd />}
          onClick={onHire}
          sx={{ mt: 2, bgcolor: brand.white, color: brand.indigo, '&:hover': { bgcolor: alpha(brand.white, 0.9) } }}
        >
          {t.hire}
        </Button>
      </Box>
      <Box data-testid="matrix-kpis" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '16px' }}>
        {kpis.map((kpi) => (
          <HoverLiftCard key={kpi.title} margin={0}>
            <Box
              data-testid="matrix-kpi"
              sx={{
                aspectRatio: '1.4',
                p: 1.5,
                borderRadius: '16px',
                bgcolor: brand.darkRaised,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                minWidth: 0,
              }}
            >
              <Typography dir="ltr" sx={{ color: kpi.accent, fontSize: 22, fontWeight: 900, textAlign: 'start' }} noWrap>
                {kpi.value}
              </Typography>
              <Typography sx={{ fontSize: 12, color: alpha(brand.white, 0.7) }}>{kpi.title}</Typography>
            </Box>
          </HoverLiftCard>
        ))}
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: brand.white }}>
        {t.downlineHeading}
      </Typography>
      {matrix.teamPerformance.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: alpha(brand.white, 0.6), py: 3 }}>{t.noDownline}</Typography>
      ) : (
        <Box data-testid="downline" sx={{ borderRadius: '16px', bgcolor: brand.darkRaised }}>
          {matrix.teamPerformance.map((member, index) => (
            <Fragment key={`${String(member.id)}-${String(index)}`}>
              {index > 0 && <Divider sx={{ borderColor: alpha(brand.white, 0.08) }} />}
              <TeamMemberTile member={member} />
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One directly run facility. The switch is controlled by clinic.isActive, so it moves when the
 * holder's state changes and not merely because it was clicked; while a change is pending it is
 * disabled, which prevents a second toggle. Its spoken label is a plain string, so direction
 * controls are stripped from the name first.
 */
function DirectClinicCard({ clinic, pending, onToggle }: { clinic: OnboardedClinic; pending: boolean; onToggle: () => void }) {
  const t = useTexts(supervisorTexts);
  // Any type other than hospital gets the clinic icon and colour.
  const hospital = clinic.facilityType === 'hospital';
  const Icon = hospital ? LocalHospital : MedicalServices;
  const colour = hospital ? brand.signalBlue : brand.wardGreen;
  return (
    <Box
      data-testid="direct-clinic"
      data-name={clinic.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: brand.darkRaised, color: brand.white }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(colour, 0.15), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon sx={{ color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 700 }}>
          <ServerText text={clinic.name} />
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 12, color: alpha(brand.white, 0.6), textAlign: 'start' }}>{`${clinic.subdomain}.${platformDomain()}`}</Typography>
        <Typography dir="ltr" sx={{ fontSize: 12, color: alpha(brand.white, 0.6), textAlign: 'start' }}>
          <ServerText text={clinic.phone} />
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
        {clinic.id !== '' && (
          <Switch
            checked={clinic.isActive}
            disabled={pending}
            onChange={onToggle}
            slotProps={{ input: { 'aria-label': `${t.switchAccess}${stripDirectionControls(clinic.name)}` } }}
          />
        )}
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: clinic.isActive ? brand.wardGreen : brand.danger }}>
          {clinic.isActive ? SUPERVISOR_FIXED.active : SUPERVISOR_FIXED.suspended}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the supervisor's own facilities from the distributor holder's state; toggling and
 * provisioning are passed up to the screen.
 */
function DirectNetworkTab({ state, onToggle, onProvision }: { state: DistributorState; onToggle: (id: string) => void; onProvision: () => void }) {
  const t = useTexts(supervisorTexts);
  // The spinner is for a first load only. With clinics already present, a refresh leaves the list
  // in place, and an empty list that is not loading falls through to the "none" text.
  if (state.isLoading && state.clinics.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress aria-label={t.tabDirect} />
      </Box>
    );
  }
  // The list is virtual and scrolls with the page, so rows are asked for by index. The height of
  // 100 is only an estimate for rows not yet measured, and each row is keyed by its clinic id.
  return (
    <Box data-testid="direct-tab" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: brand.white }}>
          {t.directHeading}
        </Typography>
        <Button
          variant="contained"
          startIcon={<AddBusiness />}
          onClick={onProvision}
          sx={{ bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {t.onboardFacility}
        </Button>
      </Box>
      {state.clinics.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: alpha(brand.white, 0.6), py: 3 }}>{t.noDirect}</Typography>
      ) : (
        <VirtualList
          scroll="page"
          stagger
          count={state.clinics.length}
          label={t.directHeading}
          estimateRowHeight={100}
          rowKey={(index) => state.clinics[index]!.id}
          renderRow={(index) => {
            // The assertion holds because the list's count is the length of this same array.
            const clinic = state.clinics[index]!;
            // Pending is looked up by each clinic's own key, so switching one facility does not
            // lock the others.
            return (
              <DirectClinicCard clinic={clinic} pending={state.pendingToggles.includes(clinicToggleKey(clinic.id))} onToggle={() => onToggle(clinic.id)} />
            );
          }}
        />
      )}
    </Box>
  );
}

/**
 * A single value for both sheets, so they can never be open together; null means neither is.
 */
type Sheet = 'hire' | 'provision' | null;

/** The regional supervisor's matrix: the downline, and the supervisor's own facilities. */
export function SupervisorMatrixScreen() {
  const t = useTexts(supervisorTexts);
  // The two holders load, submit and report separately: this one covers the matrix and hiring, the
  // next one the facilities.
  const supervisor = useHolder(supervisorProvider);
  const distributor = useHolder(distributorProvider);
  const supervisorState = useHolderState(supervisor);
  const distributorState = useHolderState(distributor);
  const inset = useFloatingButtonInset();
  const floating = useFloatingMessage();
  // Taken out so that the subscription effect depends on this function and not on the whole
  // floating object.
  const { show } = floating;
  // 0 is the matrix tab and 1 the direct network, in the order of the tabs passed to the bar.
  const [tab, setTab] = useState(0);
  const [sheet, setSheet] = useState<Sheet>(null);
  // The login on display, or null for no dialog. A later login replaces an earlier one.
  const [shown, setShown] = useState<Shown | null>(null);
  // The dial code of the latest provisioning, whose login is that facility's phone.
  const provisionDialCode = useRef(HIRE_PHONE_CODE);
  // Turns false on unmount, so a submit that finishes later does not try to close a sheet that is
  // gone.
  const alive = useRef(true);

  // Reacts to state transitions and not to renders: each listener gets the state before and after
  // a change and decides what is new. Effects run in order, so these subscriptions exist before
  // the effect below starts its fetch, and its outcome cannot be missed.
  useEffect(() => {
    const base = { showError: (text: string) => show(text, 'error'), showSuccess: (text: string) => show(text, 'success') };
    const offSupervisor = supervisor.store.subscribe((next, prev) =>
      supervisorStateListener(next, prev, {
        ...base,
        // A hired person's phone is entered under the fixed hire code, so the login belongs to
        // that same code.
        showCredentials: (credentials, roleLabel) => setShown({ credentials, roleLabel, dialCode: HIRE_PHONE_CODE }),
        clearMessages: () => supervisor.clearMessages(),
      }),
    );
    const offDistributor = distributor.store.subscribe((next, prev) =>
      directNetworkListener(next, prev, {
        ...base,
        // The ref is read when the login arrives, not when the subscription is made. A state value
        // would be frozen at the one this effect first saw, because it is not among the
        // dependencies.
        showCredentials: (credentials, roleLabel) => setShown({ credentials, roleLabel, dialCode: provisionDialCode.current }),
        clearMessages: () => distributor.clearMessages(),
      }),
    );
    // Without this, listeners of a screen already left would stay subscribed and keep reacting to
    // the holders.
    return () => {
      offSupervisor();
      offDistributor();
    };
  }, [supervisor, distributor, show]);

  useEffect(() => {
    // Set again here and not only as the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the ref false for
    // good.
    alive.current = true;
    // The supervisor holder loaded its matrix when it was made; the board's data is loaded here.
    void distributor.fetchDashboard();
    return () => {
      alive.current = false;
    };
  }, [distributor]);

  // Reloads both holders whichever tab is open, so the hidden tab is up to date when switched to.
  // Neither promise is awaited; the results come back through the holders' state.
  const refresh = useCallback(() => {
    void supervisor.loadSupervisorMatrix();
    void distributor.fetchDashboard();
  }, [supervisor, distributor]);
  const close = useCallback(() => setSheet(null), []);
  // Clears both holders because the displayed login does not record which of them issued it. The
  // local copy goes last and takes the dialog with it.
  const closeCredentials = () => {
    supervisor.clearCredentials();
    distributor.clearMessages();
    setShown(null);
  };

  // Only the selected tab is mounted. The sheets too are mounted only while open, so every opening
  // starts from an empty form. The bottom padding keeps the content clear of the floating button.
  return (
    <Box data-testid="supervisor-matrix" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.ink }}>
      <ScreenBar
        position="sticky"
        tone="ink"
        spaced
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        refresh={{ label: t.refresh, onClick: refresh }}
        tabs={
          <TabBar
            value={tab}
            onChange={setTab}
            textColor="inherit"
            tabs={[{ label: t.tabMatrix }, { label: t.tabDirect }]}
            sx={{
              '& .MuiTab-root': { color: alpha(brand.white, 0.7) },
              '& .MuiTab-root.Mui-selected': { color: brand.white },
              '& .MuiTabs-indicator': { bgcolor: brand.accentCyan },
            }}
          />
        }
      />
      <Box sx={{ flex: 1, width: '100%', maxWidth: 1200, mx: 'auto', pb: `${inset.bottom}px` }}>
        {tab === 0 ? (
          <SupervisionMatrixTab state={supervisorState} onHire={() => setSheet('hire')} />
        ) : (
          <DirectNetworkTab state={distributorState} onToggle={(id) => void distributor.toggleClinicAccess(id)} onProvision={() => setSheet('provision')} />
        )}
      </Box>
      {sheet === 'hire' && (
        <HireSubDistributorDialog
          busy={supervisorState.isSubmitting}
          onClose={close}
          onSubmit={async (body) => (await supervisor.hireTeamMember(body)) && alive.current}
        />
      )}
      {sheet === 'provision' && (
        <ProvisionFacilityDialog
          busy={distributorState.isSubmitting}
          onClose={close}
          onSubmit={async (body, dialCode) => {
            // Stored before the request starts, because the listener may deliver the new login
            // while onboardClinic is still running. Set afterwards, a facility with phone
            // 551234567 under +966 could be paired with the earlier code, such as +967.
            provisionDialCode.current = dialCode;
            // True only if the holder succeeded and the screen is still mounted. Otherwise the
            // sheet does not call onClose, and after a failure it keeps what was typed.
            return (await distributor.onboardClinic(body)) && alive.current;
          }}
        />
      )}
      {shown !== null && <DeploymentSuccessDialog shown={shown} onClose={closeCredentials} />}
      {floating.element}
    </Box>
  );
}
